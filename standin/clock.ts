// Times as the stand-in keeps and shows them: Unix seconds, days of the local calendar, and the
// service's own time texts, which are in China time (UTC+8) wherever the stand-in runs.

export const nowSecs = (): number => Math.floor(Date.now() / 1000)

/** Two digits: 7 -> "07". */
export const pad2 = (n: number): string => String(n).padStart(2, '0')

/** "2026-12-10", the day of `d` in local time. */
export const localDay = (d: Date = new Date()): string => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

/** The local day of a time in Unix seconds. */
export const dayOfSecs = (secs: number): string => localDay(new Date(secs * 1000))

/** "2026-12-01 09:00:00" in the service's time zone (UTC+8). */
export const serviceTime = (secs: number): string => new Date((secs + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')

/** A time of the service's records as its texts show it, '' for none. */
export const timeText = (t: number | undefined): string => (t ? serviceTime(t) : '')
