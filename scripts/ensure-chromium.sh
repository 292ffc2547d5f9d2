#!/usr/bin/env bash
# Makes sure Debian's Chromium is available for the browser tests; installs it when running as root.
set -euo pipefail
if node scripts/find-chromium.mjs >/dev/null 2>&1; then exit 0; fi
if [ -n "${CHROMIUM_PATH:-}" ]; then
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable Chromium." >&2
  exit 1
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium not found: installing Debian's chromium package..." >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get install -y --no-install-recommends chromium >/dev/null 2>&1 || {
    apt-get update >/dev/null && apt-get install -y --no-install-recommends chromium >/dev/null
  }
  node scripts/find-chromium.mjs >/dev/null && exit 0
fi
cat >&2 <<'MSG'
Chromium is needed for the browser tests and was not found.
Install Debian's package:   sudo apt-get install chromium
or point CHROMIUM_PATH at a Chromium binary:   CHROMIUM_PATH=/path/to/chromium npm test
MSG
exit 1
