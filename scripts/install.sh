#!/usr/bin/env bash
# Installs the project's packages from the lock file, unless they are already as it says.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  scripts/node.sh npm ci --no-audit --no-fund
fi
