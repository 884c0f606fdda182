// The browser tests' hook into the app exists only in the browser build (e2eHooks.web.ts); the phone app
// and the unit tests have none.
export function installE2eHooks(): void {}
