/** The agent pages' requests. None shows a loading toast. */
import { $ajax, API, type Params } from '@/core/http'

/** An affiliate application: the name, the identification card number and the contact. */
export interface AgentApplication {
  name: string
  cardNo: string
  contactDetails: string
}

export const agentRequests = {
  /** The agent's figures. */
  statistics: () => $ajax.get(API.MATCH_AGENT_STATISTICS),
  /** The income of each match: `start`, `limit`, and the dates when filtered by them. */
  income: (params: Params) => $ajax.get(API.MATCH_AGENT_TRANSFER, { params }),
  apply: (application: AgentApplication) => $ajax.post(API.EDIT_AGENT_USER, { ...application }),
}

export type AgentRequests = typeof agentRequests
