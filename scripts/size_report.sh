#!/usr/bin/env bash
# Builds the app and reports the gzip sizes of its chunks; fails when they are over budget.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
npx vite build --logLevel warn
node scripts/size_report.mjs
