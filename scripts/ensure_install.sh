#!/bin/sh
# Installs the npm packages when they are missing or older than the lock file.
set -e
cd "$(dirname "$0")/.."
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing packages (first run, a few minutes: better-sqlite3 compiles from source)..."
  npm ci --prefer-offline --no-audit --no-fund
fi
