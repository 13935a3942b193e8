/** The affiliate's (agent's) figures and income, as the server sends them. */

/** The agent's figures. */
export interface AgentStats {
  matchNum?: number
  /** A fraction: 0.5 is half of the matches. */
  wonRate?: number | string
  totalIncome?: number | string
  totalBonus?: number | string
}

/** One match's income of the agent. */
export interface AgentIncome {
  /** As the server sends it, shown as it comes. */
  createDate?: string
  bonus?: number | string
  matchId?: number | string
  income?: number | string
}
