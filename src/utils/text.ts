/** A value the service or the store holds, as text: missing (null or undefined) is empty, nothing trimmed. */
export const textOf = (v: unknown): string => (v == null ? '' : String(v))
