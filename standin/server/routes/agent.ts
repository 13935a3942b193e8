/**
 * The affiliate (agent) side of the platform: a certified agent's figures and income per match,
 * read from fixtures/agent.json, and the application that puts an account's agent record in
 * review. Only a certified agent gets figures or income; the application is refused while one
 * is in review or approved. Tests change the served figures through `agentState(ctx)`.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { API } from '../../../src/core/http/api'
import type { StandinAccount } from '../accounts'
import type { StandinContext } from '../context'
import { ERR, ok, refuse } from '../envelope'
import type { Rest } from '../rest'

export interface AgentStatistics {
  matchNum: number
  wonRate: number
  totalIncome: string
  totalBonus: string
}

export interface AgentIncomeEntry {
  createDate: string
  bonus: number
  matchId: number
  income: number
}

interface AgentRecord {
  statistics: AgentStatistics
  income: AgentIncomeEntry[]
}

export interface AgentState {
  /** Each agent's figures and income, by account id. */
  agents: Map<number, AgentRecord>
}

const FIXTURE = fileURLToPath(new URL('../../fixtures/agent.json', import.meta.url))
const EMPTY_STATISTICS: AgentStatistics = { matchNum: 0, wonRate: 0, totalIncome: '0.00', totalBonus: '0.00' }

function seed(): AgentState {
  const raw = JSON.parse(readFileSync(FIXTURE, 'utf8')) as { agents: Record<string, AgentRecord> }
  return { agents: new Map(Object.entries(raw.agents).map(([id, record]) => [Number(id), structuredClone(record)])) }
}

const states = new WeakMap<StandinContext, AgentState>()

/** What the agent routes serve (one state per stand-in, back to the fixture at each reset). */
export function agentState(ctx: StandinContext): AgentState {
  if (!states.has(ctx)) {
    states.set(ctx, seed())
    ctx.onReset(() => states.set(ctx, seed()))
  }
  return states.get(ctx)!
}

const ID_CARD = /(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X|x)$)/
const PHONE = /^\+\d{9,}$|^\d{11}$/
const DATE = /^\d{4}-\d{2}-\d{2}$/

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

function certified(user: StandinAccount): void {
  if (user.agent?.state !== 2) refuse(ERR.FORBIDDEN, 'Only a certified affiliate has affiliate figures')
}

function whole(value: unknown, name: string, min: number, max: number, fallback: number): number {
  if (value === undefined || value === '') return fallback
  const t = text(value)
  if (!/^\d{1,6}$/.test(t) || Number(t) < min || Number(t) > max) refuse(ERR.BAD_REQUEST, `The ${name} is not valid`)
  return Number(t)
}

function day(value: unknown, name: string): string | null {
  if (value === undefined || value === '') return null
  const t = text(value)
  if (!DATE.test(t) || Number.isNaN(Date.parse(t))) refuse(ERR.BAD_REQUEST, `The ${name} is not a date`)
  return t
}

export function agentRoutes(rest: Rest, ctx: StandinContext): void {
  rest.get(API.MATCH_AGENT_STATISTICS, 'required', ({ user }) => {
    certified(user)
    return ok({ ...(agentState(ctx).agents.get(user.id)?.statistics ?? EMPTY_STATISTICS) })
  })

  // the income of each match, newest first, in the date range asked for (both ends included)
  rest.get(API.MATCH_AGENT_TRANSFER, 'required', ({ user, query }) => {
    certified(user)
    const begin = day(query.incomeTimeBegin, 'first day')
    const end = day(query.incomeTimeEnd, 'last day')
    const start = whole(query.start, 'start', 0, 100000, 0)
    const limit = whole(query.limit, 'limit', 1, 500, 8)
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
    if (user.agent?.state === 1) refuse(ERR.FORBIDDEN, 'Your application is being reviewed')
    if (user.agent?.state === 2) refuse(ERR.FORBIDDEN, 'You are a certified affiliate already')
    if (name.length < 2) refuse(ERR.BAD_REQUEST, 'The name must have at least 2 characters')
    if (!ID_CARD.test(cardNo)) refuse(ERR.BAD_REQUEST, 'The identification card number is not valid')
    if (!(PHONE.test(contactDetails) || contactDetails.indexOf('@') > 0)) refuse(ERR.BAD_REQUEST, 'The contact must be a phone number or an e-mail address')
    user.agent = { name, identificationCard: cardNo, contactDetails, state: 1, reason: '' }
    return ok(null)
  })
}
