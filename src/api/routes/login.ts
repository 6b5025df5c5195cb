import { GET, POST, open, type ApiRoute } from '../route'

export const loginApi = {
  funLogin: POST('ums/login/login/phone', open),
  // forgets the token on the server; answers alike with or without one
  logout: POST('ums/login/logout', open),
  // sets the password of the logged-in user, so it needs the login
  passwordChange: POST('ums/user/password/change'),
  passwordForget: POST('ums/user/forget/password', { ...open, form: true }),
  // checks the logged-in member's current password
  passwordVerify: GET('ums/user/password/verify'),
  register: POST('ums/register/register', open),
  sendCode: POST('ums/register/email/sendCode', { ...open, form: true }),
  sendCodeForget: GET('ums/user/forget/email/sendCode', open),
  sendPhoneCode: POST('ums/login/sms/sendCode', { ...open, form: true }),
  validCode: POST('ums/register/email/validCode', { ...open, form: true }),
  validCodeForget: POST('ums/user/forget/email/validCode', { ...open, form: true }),
} as const satisfies Record<string, ApiRoute>
