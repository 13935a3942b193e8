/**
 * The platform's accounts on outside services, as the follow-us page lists them. These are the
 * page's settings: labels, addresses, the group number and the QR pictures. The Chinese services
 * show only to Chinese readers; the international network shows to everyone.
 */
import type { LanguageId } from '@/core/locales'
import officialQr from './pictures/qr-official.svg'
import groupQr from './pictures/qr-group.svg'

export type FollowEntry =
  /** An account page that opens in a new window. */
  | { key: string; icon: string; label: string; kind: 'link'; url: string; zhOnly: boolean }
  /** An official account on a messaging service: its QR code. */
  | { key: string; icon: string; label: string; kind: 'official'; qr: string; zhOnly: boolean }
  /** A group chat on a messaging service: its number to copy and its QR code. */
  | { key: string; icon: string; label: string; kind: 'group'; number: string; qr: string; zhOnly: boolean }

export const FOLLOW_ENTRIES: readonly FollowEntry[] = [
  { key: 'weibo', icon: 'weibo', label: '新浪微博 @Tamrix电竞', kind: 'link', url: 'https://weibo.com/tamrix', zhOnly: true },
  { key: 'official', icon: 'wechat', label: '微信公众号 Tamrix电竞', kind: 'official', qr: officialQr, zhOnly: true },
  { key: 'forum', icon: 'chat-o', label: 'Tamrix 自走棋论坛', kind: 'link', url: 'https://tieba.baidu.com/f?kw=tamrix', zhOnly: true },
  { key: 'group', icon: 'qq', label: 'QQ群 Tamrix玩家群', kind: 'group', number: '712345678', qr: groupQr, zhOnly: true },
  { key: 'facebook', icon: 'share-o', label: 'Facebook @TamrixEsports', kind: 'link', url: 'https://www.facebook.com/TamrixEsports', zhOnly: false },
]

/** The entries a reader of the language sees, in their order. */
export function followEntries(language: LanguageId): FollowEntry[] {
  return FOLLOW_ENTRIES.filter((entry) => !entry.zhOnly || language === 'zh-CN')
}
