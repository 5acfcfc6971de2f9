#!/usr/bin/env bash
# npm test: everything on a fresh clone. Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
. scripts/deps.sh

passed=0
failed=0
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT

step() { # name, command…: a step without its own test count counts as one test
  local name=$1
  shift
  echo "── $name"
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); echo "✗ $name failed"; fi
}

vitest_step() { # name, json file, vitest args…
  local name=$1 json=$2
  shift 2
  echo "── $name"
  npx vitest run "$@" --reporter=default --reporter=json --outputFile.json="$json"
  local rc=$?
  if [ -f "$json" ]; then
    read -r p f < <(node -e 'const r=require(process.argv[1]);console.log(r.numPassedTests, r.numFailedTests + (r.success || r.numFailedTests ? 0 : 1))' "$json")
    passed=$((passed + p))
    failed=$((failed + f))
  else
    failed=$((failed + 1))
  fi
  [ $rc -eq 0 ] || echo "✗ $name failed"
}

ensure_npm || { echo "0 passed, 1 failed"; exit 1; }
step "type check" npx tsc --noEmit -p .
step "lint" npx biome check .
vitest_step "unit and server tests" "$out/unit.json"
step "build" npx vite build --logLevel warn
if ensure_chromium; then
  vitest_step "browser tests" "$out/e2e.json" --config e2e/vitest.config.ts
else
  failed=$((failed + 1))
fi

echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
