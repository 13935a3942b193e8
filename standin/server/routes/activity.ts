/**
 * The stand-in's free-entry activity: the activities with each account's progress, the daily
 * sign-in (once a day) with its count of days in a row and its history, the claims (only of a
 * met condition, once, crediting the entries to the wallet) and the friends who registered
 * through the account's share link. Seeded from fixtures/activity.json; tests change what is
 * served through `activityState(ctx)`.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { API } from '../../../src/core/http/api'
import type { Activity, InvitedFriend, SignCount } from '../../../src/core/records'
import type { StandinContext } from '../context'
import { ERR, ok, refuse } from '../envelope'
import { given, whole } from '../query'
import { perStandin } from '../state'
import type { Served } from './served'
import { SAY } from '../texts'

/** Refusals of the activity service. */
export const ACTIVITY_ERR = {
  SIGNED_TODAY: '500301',
  CLAIMED: '500302',
  NOT_MET: '500303',
} as const

export interface ActivityDefinition {
  id: number
  giveAmount: number
  giveCondition: number
}

/** One account's progress. */
export interface ActivityUser {
  /** Days signed in, as yyyy-MM-dd. */
  signedDays: string[]
  wins: number
  matchesPlayed: number
  claimed: number[]
  /** Friends registered through the share link, newest first. */
  friends: InvitedFriend[]
}

export interface ActivityState {
  activities: ActivityDefinition[]
  users: Map<number, ActivityUser>
}

interface ActivityFixture {
  activities: ActivityDefinition[]
  friendNames: string[]
  users: Record<string, { signedDaysAgo: number[]; wins: number; matchesPlayed: number; claimed: number[]; invitedFriends: number }>
}

const FIXTURE = fileURLToPath(new URL('../../fixtures/activity.json', import.meta.url))
const DAY_MS = 24 * 60 * 60 * 1000

const pad = (n: number) => String(n).padStart(2, '0')

/** A date as the history writes it: yyyy-MM-dd, in the platform's own time. */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

function timeText(date: Date): string {
  return `${dateText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** `count` invited friends, the newest first, each a day apart. */
export function invitedFriends(names: readonly string[], count: number, now = new Date()): InvitedFriend[] {
  return Array.from({ length: count }, (_, i) => ({
    nickName: names[i % names.length] + (i >= names.length ? ` ${Math.floor(i / names.length) + 1}` : ''),
    tickets: 5,
    createTime: timeText(new Date(now.getTime() - (i + 1) * DAY_MS)),
  }))
}

let friendNames: string[] = []

function seed(): ActivityState {
  const raw = JSON.parse(readFileSync(FIXTURE, 'utf8')) as ActivityFixture
  friendNames = raw.friendNames
  const now = new Date()
  const users = new Map<number, ActivityUser>()
  for (const [id, u] of Object.entries(raw.users)) {
    users.set(Number(id), {
      signedDays: u.signedDaysAgo.map((d) => dateText(new Date(now.getTime() - d * DAY_MS))),
      wins: u.wins,
      matchesPlayed: u.matchesPlayed,
      claimed: [...u.claimed],
      friends: invitedFriends(raw.friendNames, u.invitedFriends, now),
    })
  }
  return { activities: raw.activities, users }
}

/** The activity of a running stand-in, back to the fixture at each reset. */
export const activityState = perStandin(seed)

/** An account's progress; an account the fixture does not name starts with none. */
export function activityUser(ctx: StandinContext, accountId: number): ActivityUser {
  const users = activityState(ctx).users
  let user = users.get(accountId)
  if (!user) {
    user = { signedDays: [], wins: 0, matchesPlayed: 0, claimed: [], friends: [] }
    users.set(accountId, user)
  }
  return user
}

/** Sets how many friends registered through an account's share link. */
export function setInvitedFriends(ctx: StandinContext, accountId: number, count: number): void {
  activityUser(ctx, accountId).friends = invitedFriends(friendNames, count)
}

/** Signed in today, and the days signed in without a break up to today (or up to yesterday). */
export function signCount(user: ActivityUser, now = new Date()): SignCount {
  const days = new Set(user.signedDays)
  const signFlag = days.has(dateText(now))
  let count = 0
  for (let d = signFlag ? 0 : 1; days.has(dateText(new Date(now.getTime() - d * DAY_MS))); d++) count++
  return { signFlag, count }
}

/** Whether an activity's condition is met for an account. */
function conditionMet(def: ActivityDefinition, user: ActivityUser): boolean {
  switch (def.id) {
    case 1:
    case 2:
    case 3:
      return signCount(user).count >= def.giveCondition
    case 4:
      return user.wins >= def.giveCondition
    case 5:
      return user.matchesPlayed >= def.giveCondition
    case 6:
      return user.friends.length >= def.giveCondition
    default:
      return false
  }
}

export function activityRoutes({ rest, ctx }: Served): void {
  // a visitor sees the activities with nothing met or claimed
  rest.get(API.ACTIVITY_FREE_ENTRY_QUERY, 'optional', ({ maybeUser }) => {
    const user = maybeUser ? activityUser(ctx, maybeUser.id) : null
    const list: Activity[] = activityState(ctx).activities.map((def) => ({
      id: def.id,
      giveAmount: def.giveAmount,
      giveCondition: def.giveCondition,
      isGet: !!user && user.claimed.includes(def.id),
      isWhere: !!user && conditionMet(def, user),
    }))
    return ok(list)
  })

  rest.get(API.ACTIVITY_FREE_ENTRY_SIGN_COUNT, 'required', ({ user }) => ok(signCount(activityUser(ctx, user.id))))

  rest.get(API.ACTIVITY_FREE_ENTRY_SIGN_HISTORY, 'required', ({ user }) => ok([...activityUser(ctx, user.id).signedDays].sort().join(',')))

  rest.put(API.ACTIVITY_FREE_ENTRY_SIGN, 'required', ({ user }) => {
    const progress = activityUser(ctx, user.id)
    const today = dateText(new Date())
    if (progress.signedDays.includes(today)) refuse(ACTIVITY_ERR.SIGNED_TODAY, SAY.SIGNED_TODAY)
    progress.signedDays.push(today)
    return ok(null)
  })

  rest.put(API.ACTIVITY_FREE_ENTRY_RECEIVE, 'required', ({ user, body }) => {
    const idText = given(body.activityId)
    if (idText === undefined || !/^\d{1,3}$/.test(idText)) refuse(ERR.BAD_REQUEST, SAY.ACTIVITY_ID_NOT_VALID)
    const def = activityState(ctx).activities.find((a) => a.id === Number(idText))
    if (!def) refuse(ERR.NOT_FOUND, SAY.ACTIVITY_UNKNOWN)
    const progress = activityUser(ctx, user.id)
    if (progress.claimed.includes(def.id)) refuse(ACTIVITY_ERR.CLAIMED, SAY.REWARD_CLAIMED)
    if (!conditionMet(def, progress)) refuse(ACTIVITY_ERR.NOT_MET, SAY.CONDITION_NOT_MET)
    progress.claimed.push(def.id)
    user.wallet.ecoins += def.giveAmount
    return ok(null)
  })

  rest.get(API.ACTIVITY_FREE_ENTRY_SHARE_FRIEND_DETAIL, 'required', ({ user, query }) => {
    const start = whole(query.start, 'start', { fallback: 0 })
    const limit = whole(query.limit, 'limit', { fallback: 10 })
    const friends = activityUser(ctx, user.id).friends
    return ok({ list: friends.slice(start, start + limit), total: friends.length })
  })
}
