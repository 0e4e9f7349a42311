#!/usr/bin/env bash
# Builds the app and serves it with the demo server on 127.0.0.1 (HOST=0.0.0.0 for the local network).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
npx vite build --logLevel warn
exec npx tsx demo-server/main.ts
