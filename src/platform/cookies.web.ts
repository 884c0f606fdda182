// The browser build: the browser keeps the site's cookies by itself, so keeping them is already done.
export function persistCookies(): ((url: string, maxDays: number) => Promise<void>) | undefined {
  return async () => undefined;
}
