#!/usr/bin/env bash
# Installs what is missing: node modules from the lock file, and for browser tests
# Debian's chromium with a Chinese font (only possible as root).
set -euo pipefail
cd "$(dirname "$0")/.."

# The lock file's content decides, not its time: a fresh checkout of the same lock needs no install.
stamp=node_modules/.lock-sha256
want=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ ! -d node_modules ] || [ "$(cat "$stamp" 2>/dev/null)" != "$want" ]; then
  echo "Installing node modules..."
  npm ci --no-audit --no-fund
  echo "$want" >"$stamp"
fi

if [ "${1:-}" = "--browser" ]; then
  chromium_bin="${CHROMIUM_PATH:-$(command -v chromium || true)}"
  have_font=$(fc-list 2>/dev/null | grep -ci 'wenquanyi\|wqy' || true)
  if [ -z "$chromium_bin" ] || [ "$have_font" = "0" ]; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
      echo "Installing chromium and a Chinese font..."
      (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei) >/dev/null
    elif [ -z "$chromium_bin" ]; then
      echo "Browser tests need chromium: install Debian's 'chromium' and 'fonts-wqy-microhei' (as root), or set CHROMIUM_PATH." >&2
      exit 1
    fi
  fi
fi
