/** Scrolls the page that holds `el` (each open page has its own scroll area) back to its top. */
export function scrollPageTop(el: Element | null | undefined): void {
  const host = el?.closest?.('.page-host') as HTMLElement | null | undefined
  try {
    host?.scrollTo?.({ top: 0, behavior: 'smooth' })
  } catch {
    /* a page that cannot scroll stays where it is */
  }
}
