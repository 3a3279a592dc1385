#!/bin/sh
# npm test: typecheck, lint, units, integration, the server on PostgreSQL, the Android bundle, then the Chromium
# end-to-end tests.
set -e
cd "$(dirname "$0")/.."
sh scripts/ensure_install.sh
. scripts/expo_env.sh

echo "== typecheck"; npx tsc -p tsconfig.json; npx tsc -p tsconfig.web.json
echo "== lint"; npx eslint . --max-warnings 0; npx prettier --check . --log-level warn
echo "== jest"; npx jest --ci
# The server suite once more with PostgreSQL as the store, and three server processes sharing one PostgreSQL and
# one Redis, against a throwaway cluster and Redis server. Six workers keep the cluster's connections (a pool per
# test server) well under its limit.
echo "== server on PostgreSQL, and three nodes"
sh scripts/with_services.sh sh -c 'if [ -n "$OVELA_TEST_DATABASE_URL" ]; then
  npx jest --ci --selectProjects server --maxWorkers=6 && npx jest --ci test/multi_node --selectProjects integration
fi'
echo "== android bundle"
npx expo export --platform android --output-dir dist-android >.tmp/android-build.log 2>&1 || { cat .tmp/android-build.log; exit 1; }
echo "Android JavaScript bundle builds"

echo "== e2e"
CHROMIUM="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
if [ -z "$CHROMIUM" ]; then
  if [ "$REQUIRE_E2E" = "1" ]; then echo "FAIL: no Chromium found (set CHROMIUM_PATH or install chromium)"; exit 1; fi
  echo "!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!"
  echo "!! E2E TESTS SKIPPED: no Chromium on PATH and no CHROMIUM_PATH !!"
  echo "!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!"
  exit 0
fi
sh scripts/build_web.sh
CHROMIUM_PATH="$CHROMIUM" npx playwright test
