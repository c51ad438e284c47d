#!/usr/bin/env bash
# Installs what is missing, builds the app and serves it with the local platform server and the demo project.
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"

ensure_node_modules
npx ng build --configuration production
export PORT="${PORT:-8100}"
export APP_DIR=dist/app
echo "Open http://127.0.0.1:${PORT}/ (demo project: see server/README.md)"
exec npx tsx server/src/main.ts
