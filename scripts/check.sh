#!/usr/bin/env bash
# Every check: lint, types of the server and browser-test code, format, unit and component tests, server tests,
# production build, end-to-end tests.
# Ends with one line "N passed, N failed" summing all suites.
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"

ensure_node_modules
ensure_chromium
export CHROMIUM_PATH="$(find_chromium)"

results=.tmp/results
rm -rf "$results"
mkdir -p "$results"
steps_failed=()

step() {
  local name=$1
  shift
  echo "== $name"
  if ! "$@"; then
    steps_failed+=("$name")
  fi
}

step lint npm run --silent lint
# The app's types are checked by its build and unit tests; these folders have no other compiler pass.
step types-server npx tsc -p server
step types-e2e npx tsc -p e2e
step format npx prettier --check .
step unit npx ng test --watch=false --reporters=json --reporters=default --output-file="$results/unit.json"
step server npx vitest run --config server/vitest.config.ts --reporter=default --reporter=json --outputFile.json="$results/server.json"
step build npx ng build --configuration production
step build-e2e npx ng build --configuration e2e
step e2e npx vitest run --config e2e/vitest.config.ts --reporter=default --reporter=json --outputFile.json="$results/e2e.json"

node scripts/summarize.mjs "$results" "${steps_failed[@]}"
