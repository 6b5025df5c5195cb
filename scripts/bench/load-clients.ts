import { Agent, request } from 'node:http'
import { parentPort, workerData } from 'node:worker_threads'

/**
 * A share of the throughput figure's clients, in a thread of its own: the server's event loop
 * then spends its time on the server alone. Posts back the time of every request and the count
 * of replies that were not a success.
 */
export interface ClientsJob {
  /** asked in turn, one request to each after the other (several servers behind a round-robin) */
  urls: string[]
  headers: Record<string, string>
  clients: number
  /** when to stop, on the wall clock (ms since the epoch) */
  until: number
}

/** One GET over a kept-alive connection: the reply's envelope code. */
function get(agent: Agent, url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve(Number((JSON.parse(Buffer.concat(chunks).toString()) as { code?: unknown }).code)))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end()
  })
}

async function run({ urls, headers, clients, until }: ClientsJob) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients })
  const times: number[] = []
  let errors = 0
  let turn = 0
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (Date.now() < until) {
        const t = performance.now()
        if ((await get(agent, urls[turn++ % urls.length], headers).catch(() => 0)) !== 200) errors++
        times.push(performance.now() - t)
      }
    }),
  )
  agent.destroy()
  return { times, errors }
}

if (parentPort && workerData) {
  const port = parentPort
  void run(workerData as ClientsJob).then((r) => port.postMessage(r))
}
