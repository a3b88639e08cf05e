#!/usr/bin/env bash
# Gets the machine ready for the browser tests: Chromium and the CJK fonts (without them every
# Chinese glyph is drawn as a box). Installs what is missing with apt-get where that is possible
# (root on Debian); anywhere else it stops at once with one line saying what to install.
set -euo pipefail

has_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then [ -x "$CHROMIUM_PATH" ]; return; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || command -v google-chrome >/dev/null 2>&1
}

has_cjk_fonts() {
  if command -v dpkg-query >/dev/null 2>&1 && dpkg-query -W -f='${Status}' fonts-noto-cjk 2>/dev/null | grep -q 'install ok installed'; then
    return 0
  fi
  command -v fc-list >/dev/null 2>&1 && fc-list ':lang=zh' family 2>/dev/null | grep -qi 'Noto Sans CJK'
}

missing=()
has_chromium || missing+=(chromium)
has_cjk_fonts || missing+=(fonts-noto-cjk)
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "installing for the browser tests: ${missing[*]}"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
  has_chromium || { echo "chromium is still not on the PATH after installing it; set CHROMIUM_PATH" >&2; exit 1; }
  exit 0
fi

echo "The browser tests need ${missing[*]}, which are missing: install with apt-get install ${missing[*]} (Debian), or set CHROMIUM_PATH to a Chromium." >&2
exit 1
