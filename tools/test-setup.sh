#!/usr/bin/env bash
# What `npm test` needs beyond the Node packages, on a Debian machine: Debian's Chromium for the
# browser tests, and the independent readers that check written files (ezdxf for DXF, qpdf and
# poppler-utils for PDF, librsvg's rsvg-convert for SVG). As root, the Debian packages that are missing are installed with
# apt-get; otherwise this says what is missing. Only a missing browser stops the tests: the suites
# that need the other tools report that they were skipped.
set -euo pipefail

have() { command -v "$1" >/dev/null 2>&1; }

browser() {
  [ -n "${CHROMIUM_PATH:-}" ] || have chromium || have chromium-browser || have google-chrome
}

missing() {
  need=()
  browser || need+=(chromium)
  /usr/bin/python3 -c "import ezdxf" >/dev/null 2>&1 || need+=(python3-ezdxf)
  have qpdf || need+=(qpdf)
  { have pdfinfo && have pdftoppm; } || need+=(poppler-utils)
  have rsvg-convert || need+=(librsvg2-bin)
}

missing
if [ ${#need[@]} -eq 0 ]; then exit 0; fi

if [ "$(id -u)" = 0 ] && have apt-get; then
  echo "Installing what the tests need: ${need[*]} (apt-get, as root)" >&2
  export DEBIAN_FRONTEND=noninteractive
  if ! { apt-get update -qq && apt-get install -y -qq "${need[@]}"; } >&2; then
    echo "apt-get could not install ${need[*]}" >&2
  fi
  missing
  if [ ${#need[@]} -eq 0 ]; then exit 0; fi
fi

if ! browser; then
  echo "No Chromium found for the browser tests. Run npm test as root on Debian to have it installed," >&2
  echo "install it yourself (apt-get install chromium), or set CHROMIUM_PATH to a Chromium or Chrome." >&2
  exit 1
fi
it=them
[ ${#need[@]} -eq 1 ] && it=it
echo "Not installed: ${need[*]}. The suites that need $it say they were skipped" >&2
echo "(as root on Debian, npm test installs $it; or apt-get install ${need[*]})." >&2
