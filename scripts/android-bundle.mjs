// The plain Android bundle (script, not yet bytecode) and its source map, for the tests that look into it:
// the one NAVO_ANDROID_BUNDLE names, the one scripts/test.sh left, or one exported here into a temporary folder.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

const made = [];
/** Removes the folders exported here. */
export function cleanUp() {
  for (const d of made.splice(0)) fs.rmSync(d, { recursive: true, force: true });
}

function only(dir) {
  const js = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.js')) : [];
  return js.length === 1 ? path.join(dir, js[0]) : undefined;
}

let exported;

/** The bundle's path; its source map, where there is one, is beside it with ".map" added. */
export function androidBundle() {
  if (process.env.NAVO_ANDROID_BUNDLE) return process.env.NAVO_ANDROID_BUNDLE;
  const left = only(path.join(root, 'e2e/.out/android/_expo/static/js/android'));
  if (left && fs.existsSync(`${left}.map`)) return left;
  if (exported) return exported;
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'navo-android-'));
  made.push(out);
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', out], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'pipe',
  });
  exported = only(path.join(out, '_expo/static/js/android'));
  return exported;
}

/**
 * The bundle cut into its modules, by the sections of its source map: each module's source file (relative to
 * the project, as "/node_modules/…" or "/src/…") and its code.
 */
export function bundleModules(js = androidBundle()) {
  const text = fs.readFileSync(js, 'utf8');
  const { sections } = JSON.parse(fs.readFileSync(`${js}.map`, 'utf8'));
  const lineStarts = [0];
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const at = (s) => lineStarts[s.offset.line] + s.offset.column;
  return sections.map((s, i) => ({
    source: s.map.sources[0] ?? '',
    code: text.slice(at(s), i + 1 < sections.length ? at(sections[i + 1]) : text.length),
  }));
}
