/** A mainland mobile number: 11 digits, "1" and a network digit from 3 to 9 first. */
export const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

export const isMobile = (v: unknown): boolean => typeof v === 'string' && MAINLAND_MOBILE.test(v)
