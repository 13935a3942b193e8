/** The matches frame's requests: the notice line and the banners of a position. No loading toast: both come quietly. */
import { $ajax, API, banner, type ApiReply } from '@/core/http'
import type { AdvertList, NoticeText } from '@/core/records'

export const frameRequests = {
  notice: (): Promise<ApiReply<NoticeText | null>> => $ajax.get(API.GET_NOTICE),
  adverts: (position: string): Promise<ApiReply<AdvertList | null>> => $ajax.get(banner(position)),
}

export type FrameRequests = typeof frameRequests
