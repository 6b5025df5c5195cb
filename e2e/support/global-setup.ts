import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import prepareSchemaImage from '../../server/test-image'

/**
 * `npm run e2e` alone builds the app once when there is no build yet (npm test builds before).
 * The schema image every worker's in-memory database opens from is made once here.
 */
export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_DEV !== '1' && !existsSync('dist/index.html'))
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  await prepareSchemaImage()
}
