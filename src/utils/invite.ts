/**
 * The member's invite link: the download page on the H5 host with the member as inviter. Every
 * poster that carries an invite QR code builds it here, so a scan always names a real inviter.
 */
import { appConfig } from '@/config/app'
import { strToBase64Api } from '@/api/order'
import { pinia, useAppStore } from '@/store'

/** The download page with `spreadPid` set to the given member id. */
export function inviteLink(uid: number | string): string {
  const origin = new URL(appConfig.HTTP_H5_URL || '/', location.origin).origin
  return `${origin}/download/?spreadPid=${uid}`
}

/**
 * The signed-in member's id. A token kept from an earlier run may come without a stored id: then
 * the member record is asked for (or the one on its way awaited) and its id kept. 0 when signed
 * out, or when the login went while waiting; a failed record call rejects.
 */
export async function memberUid(): Promise<number> {
  const store = useAppStore(pinia)
  if (!store.isLogin) return 0
  if (store.uid > 0) return store.uid
  const token = store.token
  const known = Number(store.userInfo.id)
  const id = known > 0 ? known : Number((await store.USERINFO()).id)
  if (store.token !== token || !(Number.isInteger(id) && id > 0)) return 0
  if (!store.uid) store.SETUID(id)
  return store.uid
}

/** The signed-in member's invite link; '' when there is no signed-in member to invite for. */
export async function memberInviteLink(): Promise<string> {
  const uid = await memberUid()
  return uid ? inviteLink(uid) : ''
}

/**
 * The server's QR picture (a data address) of the member's invite link, `size` px square;
 * '' when signed out. A failed call rejects with the request layer's reason.
 */
export async function inviteQrCode(size: number): Promise<string> {
  const text = await memberInviteLink()
  if (!text) return ''
  const reply = await strToBase64Api({ height: size, text, width: size })
  const code = reply.data?.code
  return typeof code === 'string' ? code : ''
}
