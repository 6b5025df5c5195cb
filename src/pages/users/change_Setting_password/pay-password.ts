/** The payment password: exactly six digits. */
export const PAY_PASSWORD = /^\d{6}$/

export interface PayPasswordForm {
  password: string
  passwords: string
  phoneCode: string
}

/** The first refusal of the save's checks, in their order, or null when the form may be sent. */
export function payPasswordRefusal(f: PayPasswordForm): string | null {
  if (!f.password) return '请输入密码'
  if (!PAY_PASSWORD.test(f.password)) return '密码必须为6位数字'
  if (!f.passwords) return '请再次输入密码'
  if (f.passwords !== f.password) return '两次输入密码不一致'
  if (!f.phoneCode.trim()) return '请输入验证码'
  return null
}
