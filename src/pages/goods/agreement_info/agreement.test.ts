/*
 * Checks the table from agreement key to server call and bar title, for members and for staff, and
 * the clean-up of line breaks in the agreement's html.
 */
import { describe, expect, it } from 'vitest'
import { agreementCall, agreementTitle, stripSelfClosingBr } from './agreement'

describe('agreement page keys', () => {
  it.each([
    ['userinfo', 'agreementInfo', '用户协议', '用户协议'],
    ['userprivacyinfo', 'privacyInfo', '隐私协议', '隐私协议'],
    ['aboutusinfo', 'CancelAgreementInfo', '关于我们', null],
    ['intelligentinfo', 'CancelAgreementInfo', '平台资质证明', null],
    ['merincomminginfo', 'CancelAgreementInfo', '商户入驻协议', null],
    ['useraccountcancelinfo', 'CancelAgreementInfo', '用户注销协议', null],
    ['useraccountcancelnoticeinfo', 'CancelAgreementInfo', '注销账户', null],
    ['somethingelse', 'CancelAgreementInfo', '隐私协议', null],
    ['', 'CancelAgreementInfo', '隐私协议', null],
  ] as const)('"%s" loads through %s, titled %s (staff: %s)', (from, call, title, staffTitle) => {
    // An unknown or empty key splits: it loads through `CancelAgreementInfo` yet carries the
    // privacy title, while staff get null.
    expect(agreementCall(from)).toBe(call)
    expect(agreementTitle(from, false)).toBe(title)
    expect(agreementTitle(from, true)).toBe(staffTitle)
  })

  it('drops only self-closing line breaks written without a blank', () => {
    // The match ignores case, so all three tight forms go, while `<br />` with its blank and the
    // open `<br>` stay.
    expect(stripSelfClosingBr('a<br/>b<BR/>c<Br/>d<br />e<br>f<BR>g')).toBe('abcd<br />e<br>f<BR>g')
  })
})
