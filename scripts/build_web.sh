#!/bin/sh
# Builds the web app into dist/, which the reference server serves at "/", with its service worker.
set -e
cd "$(dirname "$0")/.."
. scripts/expo_env.sh
npx expo export --platform web --output-dir dist --clear >.tmp/web-build.log 2>&1 || { cat .tmp/web-build.log; exit 1; }
npx tsx scripts/build_service_worker.ts
echo "Web app built into dist/"
