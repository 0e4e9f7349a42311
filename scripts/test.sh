#!/usr/bin/env bash
# Type check, lint, import loops, style names, unit tests, build, browser tests, size budget; ends with "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh --browser || exit 1
mkdir -p .reports
rm -f .reports/*.json
status=0
broken_steps=0
step() {
  echo "== $1"
  shift
  if ! "$@"; then
    status=1
    broken_steps=$((broken_steps + 1))
  fi
}
step "type check" npx vue-tsc -b
step "lint" npx eslint . --max-warnings 0
step "import loops" node scripts/import_cycles.mjs
step "style names" node scripts/style_names.mjs
step "format" npx prettier --check . --log-level warn
step "unit tests" npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/unit.json
step "build" env ZERI_HARNESS=1 npx vite build --logLevel warn
if [ -d dist ]; then
  step "browser tests" env PLAYWRIGHT_JSON_OUTPUT_NAME=.reports/e2e.json npx playwright test --reporter=list,json
fi
# Last, since it rebuilds dist without the test harness: the sizes are the app's own.
step "size budget" bash scripts/size_report.sh
# A step that fails outside any test (type errors, lint, an unhandled error) counts as one failure.
node scripts/summary.mjs "$broken_steps" || status=1
exit $status
