/**
 * The help center's requests, over the path table. None shows a loading toast: the pages show
 * their own wait.
 */
import { $ajax, API, encodePutBody, helpContent } from '@/core/http'

/** A message to the operators, with the phone number or e-mail address to answer to. */
export interface ContactMessage {
  email: string
  content: string
}

export const helpRequests = {
  /** The how-to-use menu: its groups with their articles (without their content). */
  menu: () => $ajax.get(API.GET_HELP_MENU, { params: { platform: 1 } }),
  /** One article with its content; the id is made of digits. */
  article: (id: string) => $ajax.get(helpContent(id), { params: { platform: 1 } }),
  contact: (message: ContactMessage) => $ajax.put(API.CONTACT_INSERT, encodePutBody({ ...message })),
}

export type HelpRequests = typeof helpRequests
