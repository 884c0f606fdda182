#!/usr/bin/env bash
# The whole check: types, unit and component tests, the local site's tests, both bundles, then the browser
# tests against the web build served by the local site.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI="${CI:-1}" EXPO_NO_TELEMETRY=1
out=e2e/.out
mkdir -p "$out"
rm -f "$out"/jest-*.json

step() { printf '\n== %s\n' "$*"; }

step "packed assets"
npx tsx scripts/pack-assets.ts

step "typecheck"
npx tsc --noEmit -p .

step "lint"
npx eslint .

step "format"
npx prettier --check --log-level warn .

step "unit and component tests"
npx jest --selectProjects core ui --json --outputFile="$out/jest-unit.json"

step "local site tests"
node --test site/*/*.test.mjs

step "android bundle (Hermes)"
rm -rf "$out/android"
npx expo export --platform android --output-dir "$out/android" >"$out/export-android.log" 2>&1 || { tail -40 "$out/export-android.log"; exit 1; }
ls "$out"/android/_expo/static/js/android/*.hbc >/dev/null

step "web build"
rm -rf dist
npx expo export --platform web --output-dir dist >"$out/export-web.log" 2>&1 || { tail -40 "$out/export-web.log"; exit 1; }
test -f dist/index.html

step "browser tests"
NAVO_WEB_BUILT=1 npx jest --selectProjects browser --runInBand --forceExit --json --outputFile="$out/jest-browser.json"

# One closing line for the whole run, over both Jest runs.
node -e '
  const fs = require("fs");
  let p = 0, f = 0;
  for (const n of ["jest-unit.json", "jest-browser.json"]) {
    const r = JSON.parse(fs.readFileSync(process.argv[1] + "/" + n, "utf8"));
    p += r.numPassedTests; f += r.numFailedTests;
  }
  console.log(`\njest: ${p} passed, ${f} failed`);
' "$out"
