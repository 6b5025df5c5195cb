/*
 * Maps a few unrelated calls to their routes; only the phone lookup lacks `open`.
 */
import { GET, POST, open, type ApiRoute } from '../route'

export const miscApi = {
  getLogo: GET('ums/login/logo', open),
  getShare: GET('share/config', open),
  loginPhone: POST('ums/login/mini/phone', open),
  getUserPhone: GET('user/phone'),
} as const satisfies Record<string, ApiRoute>
