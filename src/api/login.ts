import { call } from './call'
import { loginApi as r } from './routes/login'
import type {
  EmailCodeRequest, LoginReply, PasswordChangeRequest, PasswordForgetRequest, PhoneLoginRequest, RegisterRequest,
} from '@/types/login'


export const funLogin = (data: PhoneLoginRequest) => call<LoginReply>(r.funLogin, data)
/** Lets the server forget the token the request carries. */
export const logout = () => call<null>(r.logout)
export const passwordChange = (data: PasswordChangeRequest) => call<null>(r.passwordChange, data)
export const passwordForget = (data: PasswordForgetRequest) => call<null>(r.passwordForget, data)
/**
 * The server's interface takes the current password in the query of a GET (it has no body form);
 * a right password answers a short-lived ticket that the change sends.
 */
export const passwordVerify = (data: { password: string }) => call<{ ticket: string }>(r.passwordVerify, data)
export const register = (data: RegisterRequest) => call<{ id: number }>(r.register, data)
export const sendCode = (data: EmailCodeRequest) => call<null>(r.sendCode, data)
export const sendCodeForget = (data: { email: string }) => call<null>(r.sendCodeForget, data)
export const sendPhoneCode = (data: { phone: string }) => call<null>(r.sendPhoneCode, data)
export const validCode = (data: EmailCodeRequest) => call<null>(r.validCode, data)
export const validCodeForget = (data: { email: string; emailCode: string }) => call<null>(r.validCodeForget, data)

export const loginApi = {
  funLogin, logout, passwordChange, passwordForget, passwordVerify, register, sendCode, sendCodeForget, sendPhoneCode, validCode,
  validCodeForget,
}
export default loginApi
