/**
 * Copies a text to the clipboard: through the Clipboard API where the page may use it, else by
 * the select-and-copy idiom on a hidden field. Either way the selection is cleared afterwards.
 * Resolves true when the text was copied.
 */
export async function copyText(text: string, doc: Document = document): Promise<boolean> {
  let copied = false
  const clipboard = doc.defaultView?.navigator.clipboard
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text)
      copied = true
    } catch {
      copied = false
    }
  }
  if (!copied) copied = copyBySelection(text, doc)
  doc.getSelection()?.removeAllRanges()
  return copied
}

function copyBySelection(text: string, doc: Document): boolean {
  const field = doc.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none;'
  doc.body.appendChild(field)
  field.select()
  try {
    return typeof doc.execCommand === 'function' && doc.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}
