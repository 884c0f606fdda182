// Starts the local academy site in a child process for tests that talk to a real server.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface FaultRule {
  /** Matched against the request's path and query. */
  path: string;
  match?: 'prefix' | 'exact';
  delayMs?: number;
  status?: number;
  /** Never answer; the connection is held until the client gives up. */
  timeout?: boolean;
  /** "malformed-json", "bad-utf8" or a literal body. */
  body?: string;
  redirect?: string;
  /** Apply this many times, then drop the rule. */
  times?: number;
  /** The site's own answer, sent at this many bytes a second (a slow download). */
  rate?: number;
  /** The connection is dropped after this many bytes of the body (a cut download). */
  cutAt?: number;
}

export interface LiveSite {
  origin: string;
  gatewayOrigin: string;
  setFaults(rules: FaultRule[]): Promise<void>;
  clearFaults(): Promise<void>;
  stop(): Promise<void>;
}

export async function startSite(env: Record<string, string> = {}): Promise<LiveSite> {
  const root = path.resolve(__dirname, '../../..');
  const child: ChildProcess = spawn(process.execPath, [path.join(root, 'site/server.mjs')], {
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolve, reject) => {
    let buf = '';
    const onData = (d: Buffer) => {
      buf += d.toString();
      const m = buf.match(/academy site at [^\n]*\n/);
      if (m) {
        child.stdout!.off('data', onData);
        child.stdout!.resume();
        resolve(m[0]);
      }
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`site exited with ${code}`)));
  });
  const origin = line.match(/at (http:\/\/[^\s,]+)/)![1];
  const gatewayOrigin = line.match(/gateway at (http:\/\/[^\s,]+)/)?.[1] ?? '';
  const faults = async (method: string, rules?: FaultRule[]) => {
    const res = await fetch(origin + '/__faults', {
      method,
      headers: { 'content-type': 'application/json' },
      body: rules ? JSON.stringify(rules) : undefined,
    });
    if (!res.ok) throw new Error(`faults ${method}: ${res.status}`);
  };
  return {
    origin,
    gatewayOrigin,
    setFaults: (rules) => faults('POST', rules),
    clearFaults: () => faults('DELETE'),
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
