import type { BoxFamily } from '../mechanism/family'

/** The rule and help dialogs: match and affiliate rules, help articles, coin rules, tournament samples. */
export const family: BoxFamily = {
  loaders: {
    $matchRule: () => import('./ConfirmRule.vue'),
    $agentRule: () => import('./ConfirmRule.vue'),
    $helpRule: () => import('./HelpRule.vue'),
    $coinsRule: () => import('./CoinsRule.vue'),
    $tournamentRules: () => import('./TournamentRules.vue'),
    $tournamentMatching: () => import('./TournamentMatching.vue'),
  },
}
