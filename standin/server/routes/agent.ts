/**
 * The affiliate (agent) side of the platform: a certified agent's figures and income per match,
 * read from fixtures/agent.json, and the application that puts an account's agent record in
 * review. Only a certified agent gets figures or income; the application is refused while one
 * is in review or approved. Tests change the served figures through `agentState(ctx)`.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { API } from '../../../src/core/http/api'
import type { AgentIncome, AgentStats } from '../../../src/core/records'
import type { StandinAccount } from '../accounts'
import { ERR, ok, refuse } from '../envelope'
import { day, text, whole } from '../query'
import { perStandin } from '../state'
import type { Served } from './served'
import { SAY } from '../texts'

/** An agent's figures and income as the stand-in keeps them: every field there. */
interface AgentRecord {
  statistics: Required<AgentStats>
  income: Array<Required<AgentIncome>>
}

export interface AgentState {
  /** Each agent's figures and income, by account id. */
  agents: Map<number, AgentRecord>
}

const FIXTURE = fileURLToPath(new URL('../../fixtures/agent.json', import.meta.url))
const EMPTY_STATISTICS: Required<AgentStats> = { matchNum: 0, wonRate: 0, totalIncome: '0.00', totalBonus: '0.00' }

function seed(): AgentState {
  const raw = JSON.parse(readFileSync(FIXTURE, 'utf8')) as { agents: Record<string, AgentRecord> }
  return { agents: new Map(Object.entries(raw.agents).map(([id, record]) => [Number(id), structuredClone(record)])) }
}

/** What the agent routes serve (one state per stand-in, back to the fixture at each reset). */
export const agentState = perStandin(seed)

const ID_CARD = /(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X|x)$)/
const PHONE = /^\+\d{9,}$|^\d{11}$/

function certified(user: StandinAccount): void {
  if (user.agent?.state !== 2) refuse(ERR.FORBIDDEN, SAY.AFFILIATES_ONLY)
}

export function agentRoutes({ rest, ctx }: Served): void {
  rest.get(API.GET_AGENT_USER, 'required', ({ user }) => ok(user.agent ? { ...user.agent } : null))

  rest.get(API.MATCH_AGENT_STATISTICS, 'required', ({ user }) => {
    certified(user)
    return ok({ ...(agentState(ctx).agents.get(user.id)?.statistics ?? EMPTY_STATISTICS) })
  })

  // the income of each match, newest first, in the date range asked for (both ends included)
  rest.get(API.MATCH_AGENT_TRANSFER, 'required', ({ user, query }) => {
    certified(user)
    const begin = day(query.incomeTimeBegin, 'incomeTimeBegin')
    const end = day(query.incomeTimeEnd, 'incomeTimeEnd')
    const start = whole(query.start, 'start', { max: 100000, fallback: 0 })
    const limit = whole(query.limit, 'limit', { min: 1, max: 500, fallback: 8 })
    const all = (agentState(ctx).agents.get(user.id)?.income ?? [])
      .filter((entry) => {
        const date = entry.createDate.slice(0, 10)
        return (!begin || date >= begin) && (!end || date <= end)
      })
      .sort((a, b) => b.createDate.localeCompare(a.createDate))
    return ok({ list: all.slice(start, start + limit).map((entry) => ({ ...entry })), total: all.length })
  })

  // the application: puts the account's agent record in review
  rest.post(API.EDIT_AGENT_USER, 'required', ({ user, body }) => {
    const name = text(body.name).trim()
    const cardNo = text(body.cardNo).trim()
    const contactDetails = text(body.contactDetails).trim()
    if (user.agent?.state === 1) refuse(ERR.FORBIDDEN, SAY.APPLICATION_IN_REVIEW)
    if (user.agent?.state === 2) refuse(ERR.FORBIDDEN, SAY.ALREADY_AFFILIATE)
    if (name.length < 2) refuse(ERR.BAD_REQUEST, SAY.NAME_TOO_SHORT)
    if (!ID_CARD.test(cardNo)) refuse(ERR.BAD_REQUEST, SAY.ID_CARD_NOT_VALID)
    if (!(PHONE.test(contactDetails) || contactDetails.indexOf('@') > 0)) refuse(ERR.BAD_REQUEST, SAY.CONTACT_NOT_VALID)
    user.agent = { name, identificationCard: cardNo, contactDetails, state: 1, reason: '' }
    return ok(null)
  })
}
