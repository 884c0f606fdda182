// Method channels to the app's own native Android side ("navo/cookies", "navo/notif"). That side is not part
// of this code base: a call may find no handler at all (the browser build, an older native shell), so callers
// treat every failure as "nothing happened".

export interface MethodChannels {
  /** Calls `method` on `channel` with one argument; resolves with the native reply (or nothing). */
  invoke(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** No native handler answers this channel or method. */
export class MissingHandler extends Error {
  constructor(channel: string, method: string) {
    super(`no native handler for ${channel}#${method}`);
  }
}

type Answer = (args: Record<string, unknown> | undefined) => unknown;

/** Scripted channels for tests: records every call; answers from `handlers` keyed "channel#method", else missing. */
export class FakeChannels implements MethodChannels {
  readonly calls: { channel: string; method: string; args?: Record<string, unknown> }[] = [];
  constructor(public handlers: Record<string, Answer> = {}) {}
  async invoke(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const h = this.handlers[`${channel}#${method}`];
    if (!h) throw new MissingHandler(channel, method);
    return h(args);
  }
}
