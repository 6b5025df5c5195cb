import { detectPlatform } from '@/platform/device/system'

/** The `registerDeviceType` of a registration: the platform the app really runs on. */
export function registerDeviceType(): string {
  const p = detectPlatform()
  return p === 'android' ? 'Android' : p === 'ios' ? 'iOS' : 'H5'
}
