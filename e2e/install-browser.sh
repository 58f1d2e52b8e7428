#!/usr/bin/env bash
# Puts in place what the browser tests need and a fresh machine lacks: Debian's chromium (unless
# CHROMIUM_PATH names another binary) and the CJK fonts for the Chinese text. Installs them with
# apt-get when either is missing, as root or through sudo without a password; prints nothing
# when both are there.
set -euo pipefail

have_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ]
  else
    command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
  fi
}

have_cjk_fonts() {
  dpkg-query -W -f='${Status}' fonts-noto-cjk 2>/dev/null | grep -q 'install ok installed'
}

if have_chromium && have_cjk_fonts; then
  exit 0
fi

if [ "$(id -u)" -eq 0 ]; then
  as_root=()
elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
  as_root=(sudo -n)
else
  echo "browser tests: chromium and fonts-noto-cjk are needed; install them as root:" >&2
  echo "  apt-get update && apt-get install -y chromium fonts-noto-cjk" >&2
  exit 1
fi

echo "browser tests: installing chromium and fonts-noto-cjk"
"${as_root[@]}" apt-get update
"${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fonts-noto-cjk
