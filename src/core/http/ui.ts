/** What the one HTTP client shows: the app's loading toast and the texts of the language of the moment. */
import { loadingToast } from '@/core/ui/toast'
import { t } from '@/core/locales'
import type { HttpUi } from './client'

export const httpUi: HttpUi = { loadingToast: (text) => loadingToast(text), text: (key) => t(key) }
