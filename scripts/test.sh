#!/usr/bin/env bash
# The whole check: types, unit and component tests, the local site's and the scripts' tests, both bundles,
# then the browser tests against the web build served by the local site and against a real WordPress +
# WooCommerce (skipped with one line when the WooCommerce archive is absent). Ends with one line counting every
# test that ran ("N passed, N failed"), also when a step fails.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI="${CI:-1}" EXPO_NO_TELEMETRY=1
out=e2e/.out
mkdir -p "$out"
rm -f "$out"/jest-*.json "$out"/node-test.tap

# Each step's name and, when it ends, its time: the closing lines list them all (`npm run bench:test` runs the
# whole check and keeps only these).
times="$out/step-times.txt"
: >"$times"
step_name=""
step_start=0
step_end() {
  [ -n "$step_name" ] && printf '%6ss  %s\n' "$(($(date +%s) - step_start))" "$step_name" >>"$times"
  step_name=""
}
step() {
  step_end
  step_name="$*"
  step_start=$(date +%s)
  printf '\n== %s\n' "$*"
}

# One closing line for the whole run, over the Jest runs and the node --test run.
summary() {
  node -e '
    const fs = require("fs");
    const dir = process.argv[1];
    let p = 0, f = 0;
    for (const n of ["jest-unit.json", "jest-browser.json", "jest-realsite.json"]) {
      if (!fs.existsSync(`${dir}/${n}`)) continue;
      const r = JSON.parse(fs.readFileSync(`${dir}/${n}`, "utf8"));
      p += r.numPassedTests;
      f += r.numFailedTests;
    }
    if (fs.existsSync(`${dir}/node-test.tap`)) {
      const tap = fs.readFileSync(`${dir}/node-test.tap`, "utf8");
      const count = (k) => Number(new RegExp(`^# ${k} (\\d+)$`, "m").exec(tap)?.[1] ?? 0);
      p += count("pass");
      f += count("fail") + count("cancelled");
    }
    console.log(`\n${p} passed, ${f} failed`);
  ' "$out" || true
}
trap 'step_end; echo; echo "== step times"; cat "$times"; summary' EXIT

step "packed assets"
npx tsx scripts/pack-assets.ts

step "typecheck"
npx tsc --noEmit -p .

step "lint and import graph"
npm run --silent lint

step "format"
npx prettier --check --log-level warn .

step "unit and component tests"
npx jest --selectProjects core ui --json --outputFile="$out/jest-unit.json"

# Both exports at once: each is a single-threaded bundle for most of its minute.
step "android bundle and web build, side by side (output in $out/export-android.log, $out/export-web.log)"
rm -rf "$out/android" dist
npx expo export --platform android --no-bytecode --source-maps --output-dir "$out/android" >"$out/export-android.log" 2>&1 &
android=$!
npx expo export --platform web --output-dir dist >"$out/export-web.log" 2>&1 &
web=$!
wait $android || { tail -40 "$out/export-android.log"; exit 1; }
wait $web || { tail -40 "$out/export-web.log"; exit 1; }
# The plain bundle is compiled here with the project's own hermesc, as the release build does; the Hermes runs
# (scripts/hermes.test.mjs) take the same plain bundle.
bundle=$(ls "$out"/android/_expo/static/js/android/*.js)
node_modules/hermes-compiler/hermesc/linux64-bin/hermesc -emit-binary -O -w -out "${bundle%.js}.hbc" "$bundle"
test -f dist/index.html

step "local site and script tests"
node --test --test-reporter=spec --test-reporter-destination=stdout --test-reporter=tap --test-reporter-destination="$out/node-test.tap" \
  site/*/*.test.mjs scripts/*.test.mjs

# Every browser test file has its own local site on a free port and its own Chromium, so files run side by side:
# one worker for every two cores, at most 6 (NAVO_TEST_WORKERS sets another number; 1 runs them one by one).
workers="${NAVO_TEST_WORKERS:-$(node -e 'const n = require("os").availableParallelism(); console.log(Math.max(1, Math.min(6, Math.floor(n / 2))))')}"
step "browser tests ($workers at a time), and beside them the real WordPress + WooCommerce (output in $out/realsite.log)"
# The real site's two files run beside the local site's. Its content is made once (cached under
# ~/.cache/navo-realsite; Debian's packages are installed when missing), or one line says why it is skipped.
(
  npx tsx scripts/site-real.ts --prepare &&
    NAVO_WEB_BUILT=1 npx jest --selectProjects realsite --maxWorkers=2 --forceExit --json --outputFile="$out/jest-realsite.json"
) >"$out/realsite.log" 2>&1 &
real=$!
browser_status=0
NAVO_WEB_BUILT=1 npx jest --selectProjects browser --maxWorkers="$workers" --forceExit --json --outputFile="$out/jest-browser.json" ||
  browser_status=$?
real_status=0
wait "$real" || real_status=$?
printf '\n== real WordPress + WooCommerce (from %s)\n' "$out/realsite.log"
cat "$out/realsite.log"
[ "$browser_status" -eq 0 ] && [ "$real_status" -eq 0 ]
