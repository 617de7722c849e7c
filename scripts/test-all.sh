#!/usr/bin/env bash
# Runs every gate and test runner, even after one fails, and fails if any failed.
# Each runner leaves a JSON report under test-results/ for the CI summary.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p test-results
rm -f test-results/*.json
status=0

echo "== lint, format and type gates"
gates=()
gate() {
  local name="$1"
  shift
  echo "-- $name"
  if "$@"; then
    gates+=("{\"name\":\"$name\",\"ok\":true}")
  else
    gates+=("{\"name\":\"$name\",\"ok\":false}")
    status=1
  fi
}
gate "eslint" npx eslint --max-warnings 0 .
gate "prettier" npx prettier --check --log-level warn .
gate "types: app" npx tsc -p tsconfig.app.json --noEmit
gate "types: unit tests" npx tsc -p tsconfig.test.json
gate "types: browser tests" npx tsc -p e2e
gate "types: server" npx tsc -p server/tsconfig.test.json
gate "types: benchmarks" npx tsc -p bench
(
  IFS=,
  echo "{\"gates\":[${gates[*]}]}"
) >test-results/gates.json

CHROMIUM_PATH="$(scripts/ensure-chromium.sh)" || exit 1
export CHROMIUM_PATH

echo "== unit tests (app and content)"
npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json || status=1

echo "== server tests (SQLite and PostgreSQL)"
(cd server && npm run --silent test:ci) || status=1

echo "== browser tests"
npx playwright test || status=1

exit $status
