#!/usr/bin/env bash
# Prints the path of a Chromium for the browser tests, installing Debian's
# package when none is found and we are root. Playwright's own browser
# download is never used.
set -euo pipefail
for candidate in "${CHROMIUM_PATH:-}" /usr/bin/chromium "$(command -v chromium || true)" \
  "$(command -v chromium-browser || true)" "$(command -v google-chrome || true)"; do
  if [ -n "$candidate" ] && [ -x "$candidate" ]; then echo "$candidate"; exit 0; fi
done
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
  echo "Installing Debian's chromium for the browser tests..." >&2
  apt-get update -qq >&2
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >&2
  echo /usr/bin/chromium
  exit 0
fi
echo "No Chromium found: install Debian's 'chromium' package, or set CHROMIUM_PATH to a Chromium or Chrome binary." >&2
exit 1
