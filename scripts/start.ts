// npm start: the local API server and the app's dev server, side by side.
import { spawn, type ChildProcess } from 'node:child_process'

const apiPort = process.env.API_PORT || '8686'
const appPort = process.env.PORT || '5173'
const children: ChildProcess[] = []

function run(cmd: string, args: string[], env: Record<string, string>) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill()
    process.exit(code ?? 0)
  })
  children.push(child)
}

run(process.execPath, ['--import', 'tsx', 'server/index.ts'], { PORT: apiPort })
run(process.execPath, ['node_modules/vite/bin/vite.js', '--port', appPort, '--strictPort', '--host', '127.0.0.1'], { API_PORT: apiPort })

setTimeout(() => {
  console.log(`\n  ORV商城 is running: open http://127.0.0.1:${appPort}/ at phone size (375×812)\n`)
}, 1500)

for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => children.forEach((c) => c.kill(sig)))
