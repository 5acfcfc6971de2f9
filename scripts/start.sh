#!/usr/bin/env bash
# npm start / npm run demo: install and build what is missing, then run the server.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/deps.sh
ensure_npm
ensure_build
# The demo is an entry of its own that composes the server with the simulation; server/ never imports sim/.
if [ "${1:-}" = "--demo" ]; then shift; exec npx tsx scripts/demo.ts "$@"; fi
exec npx tsx server/main.ts "$@"
