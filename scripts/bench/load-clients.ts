import { connect, type Socket } from 'node:net'
import { performance } from 'node:perf_hooks'
import { parentPort } from 'node:worker_threads'

/**
 * A share of the throughput figure's clients, in a thread of its own: the server's event loop
 * then spends its time on the server alone. The thread stays up between windows (its start, the
 * TypeScript loader's, is not timed); for each job it posts back the time of every request, the
 * count of replies that were not a success, and how busy its event loop was.
 */
export interface ClientsJob {
  /**
   * the servers, their connections handed out in turn as a balancer does: client `first + k` keeps
   * to `urls[(first + k) % urls.length]`
   */
  urls: string[]
  headers: Record<string, string>
  clients: number
  /** the number of this thread's first client among all the threads' */
  first: number
  /** how long to ask, from the job's arrival */
  seconds: number
}

const HEAD_END = Buffer.from('\r\n\r\n')

/**
 * One kept-alive HTTP/1.1 connection asking GETs one after another. It reads the status line,
 * the length and the body's opening only: node's own client (an agent, a parser and a request
 * object per call) took about twice the server's time per request, so on a shared machine the
 * clients' threads took the cores the servers were measured on.
 */
function connection(url: URL, headers: Record<string, string>) {
  let socket: Socket | null = null
  let buf: Buffer = Buffer.alloc(0)
  let waiting: ((ok: boolean) => void) | null = null
  const settle = (ok: boolean) => {
    const w = waiting
    waiting = null
    w?.(ok)
  }
  const extra = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('')
  const open = () => {
    const s = connect(Number(url.port), url.hostname)
    s.setNoDelay(true)
    s.on('data', (d: Buffer) => {
      buf = buf.length ? Buffer.concat([buf, d]) : d
      const end = buf.indexOf(HEAD_END)
      if (end < 0) return
      const head = buf.subarray(0, end).toString('latin1')
      const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1] ?? NaN)
      // a reply without a length (chunked) is not what this server sends: counted a failure
      if (!Number.isFinite(length)) return drop(s)
      if (buf.length < end + 4 + length) return
      const body = buf.subarray(end + 4, end + 4 + length)
      buf = buf.subarray(end + 4 + length)
      settle(head.startsWith('HTTP/1.1 200') && body.subarray(0, 12).toString() === '{"code":200,')
    })
    s.on('error', () => drop(s))
    s.on('close', () => drop(s))
    return s
  }
  /** ends `s` (a later connection is left alone) and fails the request waiting on it */
  const drop = (s: Socket | null) => {
    if (!s || s !== socket) return
    s.destroy()
    socket = null
    buf = Buffer.alloc(0)
    settle(false)
  }
  return {
    /** the path's reply was a success in the envelope */
    get(path: string): Promise<boolean> {
      socket ??= open()
      return new Promise((resolve) => {
        waiting = resolve
        socket!.write(`GET ${path} HTTP/1.1\r\nHost: ${url.host}\r\n${extra}\r\n`)
      })
    },
    close: () => drop(socket),
  }
}

async function run({ urls, headers, clients, first, seconds }: ClientsJob) {
  const elu0 = performance.eventLoopUtilization()
  const until = Date.now() + seconds * 1000
  const targets = urls.map((u) => new URL(u))
  const times: number[] = []
  let errors = 0
  await Promise.all(
    Array.from({ length: clients }, async (_, k) => {
      const target = targets[(first + k) % targets.length]
      const link = connection(target, headers)
      while (Date.now() < until) {
        const t = performance.now()
        if (!(await link.get(target.pathname + target.search))) errors++
        times.push(performance.now() - t)
      }
      link.close()
    }),
  )
  return { times, errors, busy: performance.eventLoopUtilization(elu0).utilization }
}

if (parentPort) {
  const port = parentPort
  port.on('message', (job: ClientsJob) => void run(job).then((r) => port.postMessage(r)))
  port.postMessage('ready')
}
