#!/usr/bin/env bash
# npm test: everything on a fresh clone. Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
. scripts/deps.sh

passed=0
failed=0
out=$(mktemp -d)
pg_dir=""
stop_postgres() {
  if [ -n "$pg_dir" ]; then bash scripts/postgres.sh stop "$pg_dir"; fi
  pg_dir=""
}
trap 'stop_postgres; rm -rf "$out"' EXIT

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
# The store's PostgreSQL tests run against TEST_DATABASE_URL when it is set, else a throwaway cluster
# (Debian's postgresql, installed when root).
if [ -n "${TEST_DATABASE_URL:-}" ]; then
  pg_rc=3
else
  pg=$(bash scripts/postgres.sh start --install --fast 2>"$out/pg.err")
  pg_rc=$?
fi
case $pg_rc in
  3) echo "PostgreSQL store tests on the server of TEST_DATABASE_URL." ;;
  0) pg_dir=$(sed -n 1p <<<"$pg"); export TEST_DATABASE_URL=$(sed -n 2p <<<"$pg") ;;
  2) echo "PostgreSQL store tests skipped: $(tail -n 1 "$out/pg.err")." ;;
  *) cat "$out/pg.err"; echo "✗ the PostgreSQL test cluster did not start"; failed=$((failed + 1)) ;;
esac
vitest_step "unit and server tests" "$out/unit.json"
stop_postgres
step "build" npx vite build --logLevel warn
if ensure_chromium; then
  vitest_step "browser tests" "$out/e2e.json" --config e2e/vitest.config.ts
else
  failed=$((failed + 1))
fi

echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
