#!/bin/sh
# npm start: install what is missing, build the web app, start the reference server with the demo catalogue.
set -e
cd "$(dirname "$0")/.."
sh scripts/ensure_install.sh
sh scripts/build_web.sh
exec npx tsx server/src/main.ts
