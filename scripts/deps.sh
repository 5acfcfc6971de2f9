# Sourced by start.sh and test.sh: installs the npm packages from the lock file when they are
# missing or differ from it. Packages that match the lock file are left alone however they were
# installed; an existing node_modules is brought in line in place (npm install), never deleted under
# whatever else runs from it (npm ci would).
ensure_npm() {
  if [ ! -d node_modules ]; then
    echo "Installing npm packages (npm ci) …"
    npm ci --no-audit --no-fund || return 1
  elif ! node scripts/lockMatch.mjs; then
    echo "Bringing npm packages in line with the lock file (npm install) …"
    npm install --no-audit --no-fund || return 1
  fi
}

ensure_build() {
  if [ ! -f dist/index.html ] || [ -n "$(find web -newer dist/index.html -print -quit)" ]; then
    echo "Building the page …"
    npx vite build --logLevel warn || return 1
  fi
}

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return 0; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

ensure_chromium() {
  find_chromium && return 0
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium …"
    # The emoji font lets screenshots show the app's emoji as a phone would.
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-color-emoji) \
      >/dev/null || return 1
    find_chromium && return 0
  fi
  echo "Chromium was not found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH." >&2
  return 1
}
