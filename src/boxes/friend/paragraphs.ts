/**
 * Our own catalogue texts that carry paragraph markup ("<p>1. ...</p><p>2. ...</p>") shown as
 * plain paragraphs: the markup is read for its paragraph breaks only and every paragraph is
 * rendered as text, so nothing in it can ever run or be taken as markup on screen.
 */
export function paragraphsOf(markup: string): string[] {
  if (!markup) return []
  const doc = new DOMParser().parseFromString(markup, 'text/html')
  const blocks = [...doc.body.querySelectorAll('p, li')]
  const texts = blocks.length ? blocks.map((b) => b.textContent ?? '') : [doc.body.textContent ?? '']
  return texts.map((s) => s.trim()).filter(Boolean)
}
