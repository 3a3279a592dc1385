#!/bin/sh
# Runs every benchmark and prints its JSON figures. The browser ones need a built web app and Chromium.
set -e
cd "$(dirname "$0")/.."
npx jest -c bench/jest.config.js --silent=false 2>&1 | grep -v '^\s*at '
for script in bench/*.bench.ts; do
  [ -f "$script" ] || continue
  echo "== $script"
  case "$script" in
    # Three nodes need a PostgreSQL cluster and a Redis server of their own for the run.
    bench/multi_node.bench.ts) sh scripts/with_services.sh npx tsx "$script" ;;
    *) npx tsx "$script" ;;
  esac
done
