import { getSystemInfoSync, openAppPermissionSettings, photoLibraryAuthorizationStatus, requestPermissions, saveImageToPhotosAlbum } from '@/platform/device'
import { showModal, showToast } from '@/platform/ui'
import { fileNameOf, getuuid } from './files'

export type PermissionResult = 1 | 0 | -1 | { code: number; message: string }

/** 1 granted, 0 denied this time, -1 denied for good (the worst answer of several wins). */
export async function requestAndroidPermission(permissionId: string): Promise<PermissionResult> {
  try {
    const answer = await requestPermissions([permissionId])
    if (answer.deniedAlways.length) return -1
    if (answer.deniedPresent.length) return 0
    return 1
  } catch (err) {
    const e = err as { code?: number; message?: string }
    return { code: e?.code ?? -1, message: e?.message ?? String(err) }
  }
}

/** 1 authorised, -1 never asked, 0 anything else. */
export function judgeIosPermissionPhotoLibrary(): 1 | 0 | -1 {
  const status = photoLibraryAuthorizationStatus()
  return status === 3 ? 1 : status === 0 ? -1 : 0
}

export function gotoAppPermissionSetting(): void {
  openAppPermissionSettings()
}

export async function modal(): Promise<void> {
  const { confirm } = await showModal({
    title: '提示',
    content: '您还没有开启相册权限，是否立即设置？',
    confirmText: '确定',
    confirmColor: '#EB0909',
    showCancel: true,
  })
  if (confirm) gotoAppPermissionSetting()
}

/** Calls `next(true)` when the album may be written; otherwise offers the system settings. */
export async function judgePermissionPhotoLibrary(next: (ok: true) => void | Promise<void>): Promise<void> {
  const platform = getSystemInfoSync().platform.toLowerCase()
  if (platform === 'android') {
    const result = await requestAndroidPermission('android.permission.WRITE_EXTERNAL_STORAGE')
    if (result === 1) return next(true)
    return modal()
  }
  // on iOS a user never asked is asked by the system itself on the first write; the browser grants
  const result = platform === 'ios' ? judgeIosPermissionPhotoLibrary() : 1
  if (result === 1 || result === -1) return next(true)
  return modal()
}

/** Saves a local picture file to the album after the permission check, and tells the user. */
export async function saveImage(filePath: string): Promise<void> {
  await judgePermissionPhotoLibrary(async () => {
    try {
      await saveImageToPhotosAlbum(filePath, fileNameOf(filePath) ?? `${getuuid()}.png`)
      await showToast({ title: '保存成功', icon: 'none' })
    } catch {
      await showToast({ title: '保存失败', icon: 'none' })
    }
  })
}
