/*
 * Maps the payment-password reset and the member's home-page read to routes.
 */
import { GET, POST, type ApiRoute } from '../route'

export const payPasswordApi = {
  fixAndAddPassword: POST('user/payPwd/reset'),
  getUserinfoAll: GET('cms/user/my/home/page'),
} as const satisfies Record<string, ApiRoute>
