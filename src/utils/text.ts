/** A value the service or the store holds, as text: missing (null or undefined) is empty, nothing trimmed. */
export const textOf = (v: unknown): string => (v == null ? '' : String(v))

/**
 * HTML the service keeps for a free-text field (a note, special terms) as the text a reader
 * sees: tags dropped, paragraph ends and line breaks as new lines, entities decoded. Parsed in a
 * detached document, so nothing in it loads or runs; script and style bodies are not text.
 */
export function plainText(html: unknown): string {
  const s = textOf(html)
  if (!/[<&]/.test(s)) return s
  const marked = s.replace(/<br\s*\/?>/gi, '\n').replace(/<\/(p|div|li|h[1-6])\s*>/gi, '$&\n')
  const doc = new DOMParser().parseFromString(marked, 'text/html')
  doc.querySelectorAll('script, style, template').forEach((n) => n.remove())
  return (doc.body.textContent ?? '').replace(/\n+$/, '')
}
