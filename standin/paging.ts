// Paged lists as the service pages them: a `page` value that is not a whole number from 1 asks
// for the first page, and a page past the end has no rows.

export const pageNumber = (page: unknown): number => Math.max(1, Math.floor(Number(page) || 1))

/** The rows of the page that `page` asks for, `size` a page. */
export function pageRows<T>(rows: T[], page: unknown, size: number): T[] {
  const p = pageNumber(page)
  return rows.slice((p - 1) * size, p * size)
}
