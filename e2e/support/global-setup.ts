import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

/** `npm run e2e` alone builds the app once when there is no build yet (npm test builds before). */
export default function globalSetup(): void {
  if (process.env.E2E_DEV === '1' || existsSync('dist/index.html')) return
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
}
