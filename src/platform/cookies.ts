// The web views' cookie store, where the app keeps one of its own (see cookies.native.ts). Elsewhere the
// "navo/cookies" channel has no answer, which the app treats as "nothing happened".
export function persistCookies(): ((url: string, maxDays: number) => Promise<void>) | undefined {
  return undefined;
}
