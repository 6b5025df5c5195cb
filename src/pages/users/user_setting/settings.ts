import { getStorageSync, setStorageSync } from '@/platform/device'
import { storageKeys } from '@/config/cache'

/** The support e-mail address: a setting of the deployment (VITE_SUPPORT_EMAIL). */
export const supportEmail = (import.meta.env.VITE_SUPPORT_EMAIL ?? 'support@example.com').trim()

/** The stored recommendation switch; true while the key is missing (reading never writes it). */
export function readRecommendationSwitch(): boolean {
  const v = getStorageSync<unknown>(storageKeys.recommendationSwitch)
  if (v === '') return true
  return v !== false && v !== 'false' && v !== 0
}

export function writeRecommendationSwitch(on: boolean): void {
  setStorageSync(storageKeys.recommendationSwitch, on)
}
