#!/usr/bin/env bash
# A throwaway PostgreSQL cluster in a temporary folder on a free loopback port, for tests and benchmarks.
#   scripts/postgres.sh start [--install] [--fast]   prints the cluster's folder and its URL, one a line
#   scripts/postgres.sh stop <folder>                stops the cluster and removes its folder
# --install: as root, installs Debian's postgresql when none is found. --fast: no fsync (tests only).
# Exit status 2: no PostgreSQL here (nothing to start); 1: it is here but failed.
set -uo pipefail

pg_bin() { # the newest Debian server binaries, else the ones on PATH
  local d
  d=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  if [ -n "$d" ] && [ -x "$d/initdb" ]; then echo "$d"; return 0; fi
  command -v initdb >/dev/null 2>&1 && dirname "$(command -v initdb)"
}

# initdb and postgres refuse to run as root: then they run as the postgres system user.
as_owner() {
  if [ "$(id -u)" = "0" ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

free_port() {
  node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

start() {
  local install=0 fast=0 a
  for a in "$@"; do
    case $a in --install) install=1 ;; --fast) fast=1 ;; *) echo "unknown option $a" >&2; return 1 ;; esac
  done
  local bin why="no PostgreSQL server is installed (none in /usr/lib/postgresql/*/bin or on PATH)"
  bin=$(pg_bin)
  if [ -z "$bin" ] && [ $install = 1 ]; then
    if [ "$(id -u)" != "0" ] || ! command -v apt-get >/dev/null 2>&1; then
      why="$why, and installing Debian's postgresql needs root and apt-get"
    else
      echo "Installing Debian's postgresql …" >&2
      (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql) >/dev/null 2>&1 ||
        why="$why, and installing Debian's postgresql failed"
      bin=$(pg_bin)
    fi
  fi
  if [ -z "$bin" ]; then echo "$why" >&2; return 2; fi
  if [ "$(id -u)" = "0" ] && ! id postgres >/dev/null 2>&1; then
    echo "running as root, but there is no postgres system user to run PostgreSQL as" >&2
    return 2
  fi
  local dir port opts
  dir=$(mktemp -d "${TMPDIR:-/tmp}/nimbo-pg.XXXXXX") || return 1
  [ "$(id -u)" = "0" ] && chown postgres "$dir"
  echo "$bin" > "$dir/bin"
  port=$(free_port) || return 1
  opts="-c listen_addresses=127.0.0.1 -p $port -k $dir"
  [ $fast = 1 ] && opts="$opts -c fsync=off -c synchronous_commit=off -c full_page_writes=off"
  if ! as_owner "$bin/initdb" -D "$dir/data" -U nimbo --auth=trust -E UTF8 --locale=C >"$dir/initdb.log" 2>&1 ||
    ! as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -o "$opts" start >/dev/null 2>&1; then
    cat "$dir/initdb.log" "$dir/server.log" >&2 2>/dev/null
    stop "$dir"
    return 1
  fi
  echo "$dir"
  echo "postgres://nimbo@127.0.0.1:$port/postgres"
}

stop() {
  local dir=${1:-}
  # Only a folder this script made.
  case $(basename "$dir") in nimbo-pg.*) ;; *) echo "not a cluster folder: $dir" >&2; return 1 ;; esac
  if [ -d "$dir/data" ]; then as_owner "$(cat "$dir/bin")/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1; fi
  rm -rf "$dir"
}

case ${1:-} in
  start) shift; start "$@" ;;
  stop) shift; stop "$@" ;;
  *) echo "usage: $0 start [--install] [--fast] | stop <folder>" >&2; exit 1 ;;
esac
