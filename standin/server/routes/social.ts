/** Account names and friend requests. */
import { API } from '../../../src/core/http/api'
import type { StandinContext } from '../context'
import { ERR, fail, ok, refuse } from '../envelope'
import type { Rest } from '../rest'
import { text, type SystemMessages } from './account'

/** The name asked about already belongs to an account. */
export const USER_NAME_TAKEN = '400010'
/** A friend request the platform does not take. */
export const FRIEND_REQUEST_REFUSED = '400020'

export function socialRoutes(rest: Rest, ctx: StandinContext, messages: SystemMessages): void {
  const { accounts } = ctx

  // registration and binding ask whether a phone number or e-mail address is still free
  rest.post(API.CHECK_USER_NAME_EXIST, 'none', ({ body }) => {
    const userName = text(body.userName).trim()
    if (!userName) refuse(ERR.BAD_REQUEST, 'Please enter a phone number or email')
    if (accounts.byName(userName)) return fail(USER_NAME_TAKEN, 'This phone number or email is already registered')
    return ok(null)
  })

  // a friend request: the receiver finds it among the system messages (type 1)
  rest.get(API.APPLY_FRIENDS, 'required', ({ user, query }) => {
    const target = accounts.byId(text(query.acUserId))
    if (!target) return fail(ERR.NOT_FOUND, 'This user does not exist')
    if (target.id === user.id) return fail(FRIEND_REQUEST_REFUSED, 'You cannot add yourself as a friend')
    if (user.friends.includes(target.id)) return fail(FRIEND_REQUEST_REFUSED, 'You are already friends')
    const pending = messages.list.some((m) => m.type === 1 && m.status === 0 && m.toUserId === target.id && m.fromUserId === user.id)
    if (!pending) {
      messages.list.push({
        id: Math.max(0, ...messages.list.map((m) => m.id)) + 1,
        toUserId: target.id,
        type: 1,
        fromUserId: user.id,
        fromNickName: user.nickName,
        fromHeadPic: user.headPic,
        status: 0,
        businessContent: '',
        createDate: Date.now(),
      })
    }
    return ok(null)
  })
}
