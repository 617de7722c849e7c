#!/usr/bin/env bash
# Runs every test runner, even after one fails, and fails if any failed.
# Each runner leaves a JSON report under test-results/ for the CI summary.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p test-results
rm -f test-results/*.json
status=0

CHROMIUM_PATH="$(scripts/ensure-chromium.sh)" || exit 1
export CHROMIUM_PATH

echo "== unit tests (app and content)"
npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json || status=1

echo "== server tests (SQLite and PostgreSQL)"
(cd server && npm run --silent test:ci) || status=1

echo "== browser tests"
npx playwright test || status=1

exit $status
