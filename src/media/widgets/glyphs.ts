/**
 * The line icons of the header, the tab bar and the header menu, drawn for this app on a
 * 24-unit square. Each glyph is the `d` of one stroked path; the widgets draw it in the
 * current text colour, so one glyph serves the plain and the active state.
 */
export const GLYPHS = {
  // tab bar
  matches: 'M8 4h8v5a4 4 0 0 1-8 0zM8 6H5a3 3 0 0 0 3.5 4M16 6h3a3 3 0 0 1-3.5 4M12 13v4M8 20.5h8M9.5 17h5v3.5h-5z',
  stores: 'M5 8h14l-1.2 12.5H6.2zM9 8V6.5a3 3 0 0 1 6 0V8M9 12h.01M15 12h.01',
  rank: 'M3 20.5h18M4.5 20.5V14h5v6.5M9.5 20.5V9h5v11.5M14.5 20.5V12h5v8.5M12 3.5l.9 1.8 2 .3-1.45 1.4.35 2-1.8-.95-1.8.95.35-2L9.1 5.6l2-.3z',
  profile: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21a8 8 0 0 1 16 0',
  // header and page header
  more: 'M4 6.5h16M4 12h16M4 17.5h16',
  arrowDown: 'M7 10l5 5 5-5',
  back: 'M15 5l-7 7 7 7',
  // header menu
  aboutUs: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v6M12 7.5v.5',
  contactUs: 'M3.5 6h17v12h-17zM3.5 7l8.5 6 8.5-6',
  followUs: 'M12 20s-7.5-4.6-7.5-10.2A4.1 4.1 0 0 1 12 7.5a4.1 4.1 0 0 1 7.5 2.3C19.5 15.4 12 20 12 20z',
  howToUse: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9.6 9.6a2.5 2.5 0 1 1 3.4 2.3c-.7.3-1 .9-1 1.6v.6M12 16.8v.4',
  privacyPolicy: 'M12 3l7 3v6c0 4.4-3 7.6-7 9-4-1.4-7-4.6-7-9V6zM9 12l2 2 4-4',
  terms: 'M6 3h8.5L18 6.5V21H6zM14 3v4h4M9 11.5h6M9 15.5h6',
  liveChat: 'M4 5h16v11H9.5L5 19.5V16H4zM8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01',
  version: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4.2h-4.2',
} as const

export type GlyphName = keyof typeof GLYPHS
