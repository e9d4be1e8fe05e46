// Lengths as people count them: one character per code point. A string's own `length` counts
// UTF-16 units, so an emoji or a rare CJK character counts twice, four emoji pass a minimum of
// five, and a maximum of 100 stops at 50 of them. Every minimum and maximum length check (and
// every input limit) goes through these instead.

/** The number of characters (code points) in a text. */
export function charLength(text: string): number {
  return Array.from(text).length
}

/** The text cut to at most `max` characters, never through the middle of one. */
export function clipChars(text: string, max: number): string {
  if (text.length <= max) return text
  const chars = Array.from(text)
  return chars.length <= max ? text : chars.slice(0, max).join('')
}

/**
 * An input event's text held to `max` characters: the field itself is cut back, so the limit
 * shows while typing. Left alone while an input method is still composing (the letters typed
 * for a Chinese word are not the word); the `compositionend` that follows passes through here too.
 */
export function clipInput(e: Event, max: number | undefined): string {
  const el = e.target as HTMLInputElement | HTMLTextAreaElement
  if (max === undefined || (e as InputEvent).isComposing) return el.value
  const clipped = clipChars(el.value, max)
  if (clipped !== el.value) el.value = clipped
  return clipped
}
