import type { Hono } from 'hono'
import { uploadRoutes } from './upload'

/** Every area mounts its routes here, one file per area as in src/api/. */
export function registerRoutes(api: Hono): void {
  uploadRoutes(api)
}
