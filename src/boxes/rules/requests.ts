/**
 * The rule and help dialogs' one request, over the path table: a help-center article by its
 * id, without a loading toast (the dialog shows its own spinner).
 */
import { $ajax, helpContent } from '@/core/http'
import type { Id } from '@/core/records'

export const ruleRequests = {
  article: (id: Id) => $ajax.get(helpContent(id), { params: { platform: 1 } }),
}

export type RuleRequests = typeof ruleRequests
