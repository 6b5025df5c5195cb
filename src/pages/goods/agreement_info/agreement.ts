import { t } from '@/locales'

/** The agreement keys with their own server calls; every other key goes through CancelAgreementInfo. */
export type AgreementCall = 'agreementInfo' | 'privacyInfo' | 'CancelAgreementInfo'

/** The form of the agreement page that also cancels the member's account. */
export const ACCOUNT_CANCEL_KEY = 'useraccountcancelinfo'

export function agreementCall(from: string): AgreementCall {
  if (from === 'userinfo') return 'agreementInfo'
  if (from === 'userprivacyinfo') return 'privacyInfo'
  return 'CancelAgreementInfo'
}

/**
 * The bar title for a key. Staff see fixed texts for the two agreements and, for any other key,
 * nothing (null: the bar keeps the page's empty registered title).
 */
export function agreementTitle(from: string, staff: boolean): string | null {
  if (staff) {
    if (from === 'userinfo') return '用户协议'
    if (from === 'userprivacyinfo') return '隐私协议'
    return null
  }
  switch (from) {
    case 'userinfo':
      return t('setting.userAgreement')
    case 'aboutusinfo':
      return '关于我们'
    case 'intelligentinfo':
      return '平台资质证明'
    case 'merincomminginfo':
      return '商户入驻协议'
    case 'useraccountcancelinfo':
      return '用户注销协议'
    case 'useraccountcancelnoticeinfo':
      return t('setting.cancelAccount')
    default:
      return t('setting.privacyAgreement')
  }
}

/** Drops self-closing line breaks written "br/" with no blank; "<br>" and "<br />" stay. */
export function stripSelfClosingBr(html: string): string {
  return html.replace(/<br\/>/gi, '')
}
