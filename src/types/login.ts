/**
 * Compile-time shapes for phone sign-in, email registration and the two ways to set a new
 * password; nothing here checks values at run time.
 */
export interface PhoneLoginRequest {
  phone: string
  smsCode: string
}

export interface LoginReply {
  loginToken: string
  id: number
  roleType: 'user' | 'server'
}

export interface PasswordChangeRequest {
  newPassword: string
  newPasswordConfirm: string
  /** proof of the current password: the ticket `passwordVerify` answered */
  ticket: string
}

export interface PasswordForgetRequest {
  email: string
  emailCode: string
  newPassword: string
}

export interface RegisterRequest {
  userName: string
  email: string
  emailCode: string
  registerDeviceType: string
  password: string
}

export interface EmailCodeRequest {
  userName?: string
  email: string
  /**
   * Optional here, but required in `RegisterRequest` and `PasswordForgetRequest`.
   */
  emailCode?: string
}
