#!/usr/bin/env bash
# npm start / npm run demo: install and build what is missing, then run the server.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/deps.sh
ensure_npm
ensure_build
exec npx tsx server/main.ts "$@"
