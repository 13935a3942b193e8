/** The personal-information screen's requests. None shows a loading toast. */
import { $ajax, API } from '@/core/http'

export const informationRequests = {
  /** Stores the uploaded picture (its stored path) as the avatar. */
  updateHeadPic: (headPic: string) => $ajax.post(API.UPDATE_HEAD_PIC, { headPic }),
  updateNickname: (nickName: string) => $ajax.post(API.UPDATE_NICKNAME, { nickName }),
  /** Ends the login on the server. */
  logout: () => $ajax.get(API.LOGOUT),
}

export type InformationRequests = typeof informationRequests
