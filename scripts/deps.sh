# Sourced by start.sh and test.sh: installs the npm packages from the lock file when they are
# missing or older than the lock file.
lock_sum() { sha256sum package-lock.json | cut -d' ' -f1; }

ensure_npm() {
  local mark=node_modules/.lock-sum
  if [ ! -d node_modules ] || [ ! -f "$mark" ] || [ "$(cat "$mark")" != "$(lock_sum)" ]; then
    echo "Installing npm packages (npm ci) …"
    npm ci --no-audit --no-fund || return 1
    lock_sum > "$mark"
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
