#!/usr/bin/env bash
# The end-to-end tests drive Debian's Chromium. Install it when it is missing and we may (root with
# apt-get); otherwise stop with a message that names the package.
set -euo pipefail
browser="${CHROMIUM_PATH:-/usr/bin/chromium}"
if [ -x "$browser" ]; then
  exit 0
fi
if [ -n "${CHROMIUM_PATH:-}" ]; then
  echo "CHROMIUM_PATH is set to $CHROMIUM_PATH, but no browser is there." >&2
  exit 1
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium package for the end-to-end tests..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium >/dev/null
  exit 0
fi
echo "The end-to-end tests need Debian's \"chromium\" package: run 'sudo apt-get install chromium'," >&2
echo "or point CHROMIUM_PATH at a Chromium binary." >&2
exit 1
