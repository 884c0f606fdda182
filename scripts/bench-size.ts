// The bundles' sizes: the Android Hermes bytecode and the web build's script, each exported afresh into a
// temporary folder, and the packed snapshot they carry.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root } from '../e2e/app';

/**
 * Sums the bytes of files at any depth under dir whose path ends in ext; no match gives 0, a
 * missing dir throws.
 */
function sizeOf(dir: string, ext: string): number {
  let total = 0;
  const visit = (p: string) => {
    for (const e of fs.readdirSync(p, { withFileTypes: true })) {
      const f = path.join(p, e.name);
      if (e.isDirectory()) visit(f);
      else if (f.endsWith(ext)) total += fs.statSync(f).size;
    }
  };
  visit(dir);
  return total;
}

const mb = (n: number) => `${(n / 1e6).toFixed(3)} MB`;

/** The sizes of the bundles made from the project at `from` (this one by default), labelled `name`. */
export function benchSizes(from = root, name = ''): void {
  execFileSync('npx', ['tsx', 'scripts/pack-assets.ts'], { cwd: from, stdio: 'ignore' });
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'navo-size-'));
  try {
    const sizes: string[] = [];
    for (const [platform, ext] of [
      ['android', '.hbc'],
      ['web', '.js'],
    ] as const) {
      const dir = path.join(out, platform);
      execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
        cwd: from,
        stdio: 'ignore',
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      });
      sizes.push(`${platform} ${mb(sizeOf(path.join(dir, '_expo'), ext))}`);
    }
    const snapshot = fs.statSync(path.join(from, 'assets/data/snapshot.json')).size;
    console.log(`  ${name.padEnd(5)} ${sizes.join(', ')} (Android as Hermes bytecode); packed snapshot file ${mb(snapshot)}`);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
