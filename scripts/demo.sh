#!/usr/bin/env bash
# Installs what is missing, builds the demo configuration (the shipped build carrying the demo's open-day event)
# and serves it with the local platform server and the demo project.
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"

ensure_node_modules
npx ng build --configuration demo
export PORT="${PORT:-8100}"
export APP_DIR=dist/app-demo
echo "Open http://127.0.0.1:${PORT}/ and enter the demo project 5b3e8f2a-9c41-4d7e-a6b0-2f8c1d9e4a73 (personal code: demo; more in server/README.md)"
exec npx tsx server/src/main.ts
