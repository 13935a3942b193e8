/**
 * The fixed content of the chat sample screens: placeholder names, one time, nonsense lines and
 * small counts, shown as they stand in both languages.
 */

export const SAMPLE_NAME = 'Nickname'
export const SAMPLE_TIME = '2024/05/18 20:30'
export const SAMPLE_ONLINE = 128
export const SAMPLE_GAMES = 'Duoduo Auto Chess,Dota Underlords'

/** A line of a sample conversation: another user's (left) or the user's own (right). */
export interface SampleLine {
  id: number
  own: boolean
  text: string
  /** Another user's line shows a "Chat" link in place of the add-friend icon. */
  friend?: boolean
}

export const PUBLIC_LINES: readonly SampleLine[] = [
  { id: 1, own: false, text: 'Lorem ipsum dolor sit amet, consectetur adipiscing elit.' },
  { id: 2, own: false, text: 'Sed do eiusmod tempor incididunt ut labore.', friend: true },
  { id: 3, own: true, text: 'Ut enim ad minim veniam.' },
  { id: 4, own: false, text: 'Quis nostrud exercitation ullamco laboris nisi ut aliquip.' },
  { id: 5, own: true, text: 'Duis aute irure dolor in reprehenderit.' },
]

export const MATCH_LINES: readonly SampleLine[] = [
  { id: 1, own: false, text: 'Excepteur sint occaecat cupidatat non proident.' },
  { id: 2, own: true, text: 'Sunt in culpa qui officia.' },
]

export const PRIVATE_LINES: readonly SampleLine[] = [
  { id: 1, own: false, text: 'Lorem ipsum dolor sit amet.' },
  { id: 2, own: true, text: 'Consectetur adipiscing elit, sed do eiusmod.' },
  { id: 3, own: false, text: 'Tempor incididunt ut labore et dolore magna aliqua.' },
  { id: 4, own: true, text: 'Ut enim ad minim veniam.' },
]

/** The sample conversations of the private panel, with their unread counts. */
export const SAMPLE_CONVERSATIONS: ReadonlyArray<{ id: number; unread: number }> = [
  { id: 1, unread: 3 },
  { id: 2, unread: 1 },
  { id: 3, unread: 0 },
]

export const SAMPLE_BADGES = { private: 4, match: 2 } as const

export const MATCH_SLOGAN = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit'

/** The sample friend requests: eleven waiting, then two answered (the first marked green). */
export const SAMPLE_REQUESTS: ReadonlyArray<{ id: number; answered: 'green' | 'grey' | null }> = [
  ...Array.from({ length: 11 }, (_, i) => ({ id: i + 1, answered: null })),
  { id: 12, answered: 'green' as const },
  { id: 13, answered: 'grey' as const },
]
