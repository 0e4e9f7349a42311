#!/usr/bin/env bash
# Runs every benchmark script (bench/*_bench.ts) in turn; each prints its own figures.
set -euo pipefail
cd "$(dirname "$0")/.."
for script in bench/*_bench.ts; do
  echo "== ${script}"
  npx tsx "${script}"
done
