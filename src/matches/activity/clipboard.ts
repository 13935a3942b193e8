/**
 * Writes a text to the clipboard: through the Clipboard API where the page may use it, else
 * through a hidden text field and the copy command (the shell's web view). The selection is
 * cleared afterwards either way.
 */
export async function copyText(text: string): Promise<boolean> {
  let copied = false
  try {
    if (navigator.clipboard?.writeText && window.isSecureContext) {
      await navigator.clipboard.writeText(text)
      copied = true
    }
  } catch {
    copied = false
  }
  if (!copied) copied = copyBySelection(text)
  window.getSelection()?.removeAllRanges()
  return copied
}

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.top = '-1000px'
  field.style.opacity = '0'
  document.body.appendChild(field)
  field.select()
  let copied: boolean
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  field.remove()
  return copied
}
