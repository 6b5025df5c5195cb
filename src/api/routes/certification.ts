/*
 * A single POST route that needs a login.
 */
import { POST, type ApiRoute } from '../route'

export const certificationApi = {
  certificationAdd: POST('user/certification/add'),
} as const satisfies Record<string, ApiRoute>
