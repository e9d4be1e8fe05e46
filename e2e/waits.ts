// How long a journey waits for what it needs before it fails. A quiet machine takes a fraction
// of it; a shared one with every core busy (the journeys must hold there) takes many times what a
// quiet one does, so the default is generous rather than tuned. vitest.e2e.config.ts gives it to
// expect.poll, and phone() (browser.ts) to every playwright wait of the phone's pages; a journey
// names a timeout of its own only where the time is what it checks.
export const WAIT_MS = 30_000
