/**
 * In the development and test build only, the running app's services are reachable from the
 * page as `window.__tamrix`, so end-to-end tests can read the store and steer the app where
 * no screen offers a control yet. The production build leaves this out entirely.
 */
export function exposeForTests(services: Record<string, unknown>): void {
  if (__TAMRIX_BUILD__ !== 'standin') return
  const w = window as unknown as { __tamrix?: Record<string, unknown> }
  w.__tamrix = { ...(w.__tamrix ?? {}), ...services }
}
