#!/usr/bin/env bash
# Every check: type-check, lint, format, unit and component tests, browser runs.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure_deps.sh --with-browser

echo "== type-check"
npx tsc --noEmit -p tsconfig.json
echo "== lint"
npx eslint . --max-warnings 0
npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }
echo "== unit and component tests"
npx vitest run
if [ -f scripts/test_timezones.sh ]; then
  echo "== date tests in other time zones"
  bash scripts/test_timezones.sh
fi
echo "== browser runs"
npx playwright test
