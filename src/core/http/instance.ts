/**
 * The one HTTP client itself, without its toast and texts: what start-up needs to send the
 * public list's first page before the rest of the app has loaded. Everything else imports
 * '@/core/http', which hands this client its toast and texts (./ui.ts) before any caller can
 * ask it for a loading toast.
 */
import { createHttp } from './client'

export const http = createHttp()
