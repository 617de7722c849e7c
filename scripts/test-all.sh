#!/usr/bin/env bash
# Runs every gate and test runner, even after one fails, and fails if any failed.
# Each runner leaves a JSON report under test-results/; the summary at the end gives
# one line per suite and names every test that failed, with its place.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p test-results
rm -f test-results/*.json test-results/*.exit
status=0

# Runs a test runner and keeps its exit status beside its report: a runner can fail outside
# what its report holds (an unhandled error, a crash), and the summary counts that too.
run() {
  local exit_file="test-results/$1.exit"
  shift
  "$@"
  local code=$?
  echo "$code" >"$exit_file"
  [ "$code" = 0 ] || status=1
}

echo "== lint, format and type gates (in parallel)"
gate_names=(
  "eslint"
  "prettier"
  "types: app"
  "types: unit tests"
  "types: browser tests"
  "types: server"
  "types: benchmarks"
)
gate_commands=(
  "npx eslint --max-warnings 0 ."
  "npx prettier --check --log-level warn ."
  "npx tsc -p tsconfig.app.json --noEmit"
  "npx tsc -p tsconfig.test.json"
  "npx tsc -p e2e"
  "npx tsc -p server/tsconfig.test.json"
  "npx tsc -p bench"
)
gate_dir="$(mktemp -d)"
for i in "${!gate_names[@]}"; do
  (bash -c "${gate_commands[$i]}" >"$gate_dir/$i.log" 2>&1; echo $? >"$gate_dir/$i.rc") &
done
wait
gates=()
for i in "${!gate_names[@]}"; do
  name="${gate_names[$i]}"
  echo "-- $name"
  cat "$gate_dir/$i.log"
  if [ "$(cat "$gate_dir/$i.rc")" = 0 ]; then
    gates+=("{\"name\":\"$name\",\"ok\":true}")
  else
    gates+=("{\"name\":\"$name\",\"ok\":false}")
    status=1
  fi
done
rm -rf "$gate_dir"
(
  IFS=,
  echo "{\"gates\":[${gates[*]}]}"
) >test-results/gates.json

CHROMIUM_PATH="$(scripts/ensure-chromium.sh)" || exit 1
export CHROMIUM_PATH

echo "== unit tests (app and content)"
run unit npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json

echo "== server tests (SQLite and PostgreSQL)"
run server bash -c 'cd server && npm run --silent test:ci'

echo "== browser tests"
run e2e npx playwright test

node scripts/ci-summary.mjs || status=1
exit $status
