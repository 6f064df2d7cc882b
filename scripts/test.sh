#!/usr/bin/env bash
# Installs what the tests need and runs them all: type-check, lint, unit tests and the
# end-to-end suite in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/install.sh
# A mistaken src/config.ts is said first, one line per mistake, before anything is built from it.
scripts/node.sh node --disable-warning=MODULE_TYPELESS_PACKAGE_JSON scripts/config-check.mjs --brief

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null && ! command -v chromium-browser >/dev/null; then
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null; then
    echo "Installing Debian's chromium for the end-to-end suite" >&2
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "The end-to-end suite needs Chromium: install it, or set CHROMIUM_PATH to its binary." >&2
    exit 1
  fi
fi

exec scripts/node.sh npm test
