#!/usr/bin/env bash
# Installs what the app needs and starts the Expo dev server: press w for the browser build,
# or scan the QR code with Expo Go.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/install.sh
exec scripts/node.sh npx expo start "$@"
