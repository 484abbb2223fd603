#!/usr/bin/env bash
# Builds the Debian package and checks it as a user's system would see it:
# its fields and contents, lintian without errors, a valid desktop entry, and
# the desktop smoke test against the program unpacked into a temporary root.
# Runs inside the virtual display that .ci/run sets up.
set -euo pipefail
cd "$(dirname "$0")/.."

npm run package
version=$(node -p 'require("./package.json").version')
deb="dist/lumadesk_${version}_amd64.deb"

info=$(dpkg-deb -I "$deb")
for field in "Package: lumadesk" "Version: $version" "Architecture: amd64" "gir1.2-webkit2-4.1" "libgirepository-1.0-1"; do
  grep -qF "$field" <<<"$info" || { echo "dpkg-deb -I: \"$field\" missing" >&2; exit 1; }
done
# The Korean font and the library Debian's HarfBuzz typelib forgets are required; the symbol and emoji fonts recommended.
relation() { dpkg-deb -f "$deb" "$1" | tr ',' '\n' | sed 's/^ *//'; }
for package in fonts-nanum libharfbuzz-gobject0; do
  relation Depends | grep -qxF "$package" || { echo "Depends: $package missing" >&2; exit 1; }
done
for font in fonts-symbola fonts-noto-color-emoji; do
  relation Recommends | grep -qxF "$font" || { echo "Recommends: $font missing" >&2; exit 1; }
done
contents=$(dpkg-deb -c "$deb" | awk '{print $6}')
for path in ./usr/bin/lumadesk ./usr/lib/lumadesk/node ./usr/lib/lumadesk/dist/core/main.js \
  ./usr/lib/lumadesk/dist/ui/main/index.html ./usr/lib/lumadesk/dist/ui/update/index.html \
  ./usr/share/applications/lumadesk.desktop ./usr/share/doc/lumadesk/copyright; do
  grep -qxF "$path" <<<"$contents" || { echo "dpkg-deb -c: $path missing" >&2; exit 1; }
done
for addon in better_sqlite3.node node_gtk.node keyring.linux-x64-gnu.node display_loss.node; do
  grep -q "/$addon\$" <<<"$contents" || { echo "dpkg-deb -c: $addon missing" >&2; exit 1; }
done
if grep -q '^\./home\|/\.config/' <<<"$contents"; then
  echo "the package must not place anything in a home folder" >&2
  exit 1
fi

# Errors fail the build; warnings are shown. (Not `tee /dev/stderr`: when the
# output goes to a file, reopening it truncates what the tests wrote before.)
findings=$(lintian --tag-display-limit 0 "$deb" || true)
printf '%s\n' "$findings" >&2
if grep -q '^E:' <<<"$findings"; then
  echo "lintian found errors in the package" >&2
  exit 1
fi
desktop-file-validate packaging/lumadesk.desktop

root=$(mktemp -d)
trap 'rm -rf "$root"' EXIT
dpkg -x "$deb" "$root"
# As a Korean user with no input method configured meets it (GTK then picks
# XIM, with no server behind it): the smoke test, and every key typed drawn.
env -u GTK_IM_MODULE -u XMODIFIERS LANG=ko_KR.UTF-8 LC_ALL=ko_KR.UTF-8 \
  LUMADESK_PROGRAM_DIR="$root/usr/lib/lumadesk" \
  npx vitest run test/desktop/smoke.test.ts test/desktop/typingDrawn.test.ts -t 'the desktop program|no input method'
