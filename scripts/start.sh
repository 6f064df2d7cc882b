#!/usr/bin/env bash
# Installs what the app needs and starts the Expo dev server: press w to open its page in the
# browser, or scan the QR code with Expo Go.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/install.sh
# A mistaken src/config.ts is said first, one line per mistake, before anything is built from it.
scripts/node.sh node --disable-warning=MODULE_TYPELESS_PACKAGE_JSON scripts/config-check.mjs --brief
# That check has said the sample app's placeholders, if any; Expo's reading of app.config.ts
# need not say them again.
export SITE_SHELL_PLACEHOLDERS_SAID=1
# Node must be in place before two commands reach for it at once; once it is, this is a version
# check.
scripts/node.sh true
# What the phone app and the browser build will make of the site, told while the server starts:
# the check runs beside it, so it neither delays the start nor stops it, whatever it finds.
(scripts/node.sh node --disable-warning=MODULE_TYPELESS_PACKAGE_JSON scripts/check-site.mjs --brief </dev/null || true) &
exec scripts/node.sh npx expo start "$@"
