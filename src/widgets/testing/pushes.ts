// Captured pushes: what a test's taps opened, by screen name and parameters, instead of opening it.
import * as nav from '../../platform/nav';

/** One push as it was asked for: the screen's name and its parameters. */
export type Pushed = { [N in nav.ScreenName]: { name: N; params: nav.Screens[N] } }[nav.ScreenName];

/**
 * Replaces `push` for the rest of the test (until `jest.restoreAllMocks()`): every push, by name or by route,
 * is recorded in the returned list and answers what `answer` gives for it (nothing unless told).
 */
export function capturePushes(answer: (p: Pushed) => unknown = () => undefined): Pushed[] {
  const pushed: Pushed[] = [];
  const push = jest.spyOn(nav, 'push') as unknown as jest.SpyInstance<Promise<unknown>, [nav.ScreenName | nav.Route, unknown?]>;
  push.mockImplementation((to, params) => {
    const p = (typeof to === 'string' ? { name: to, params } : { name: to.name, params: to.params }) as Pushed;
    pushed.push(p);
    return Promise.resolve(answer(p));
  });
  return pushed;
}

/** The parameters of a captured push, for reading a field whatever the screen. */
export const paramsOf = (p: Pushed) => (p.params ?? {}) as Record<string, unknown>;
