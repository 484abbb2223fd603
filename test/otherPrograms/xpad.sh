#!/bin/sh
# Runs a real xpad: one pad given to it through its own files before it
# starts, one made with its "new pad" command and typed into with xdotool.
# At quit xpad writes every pad's files. Prints where each pad's window
# stood. Runs inside a private X display, HOME and XDG folders set by the caller.
set -eu
pads="$XDG_CONFIG_HOME/xpad"
mkdir -p "$pads"
printf 'width 260\nheight 220\nx 40\ny 50\nfollow_font 1\nfollow_color 0\nsticky 1\nhidden 0\nback rgb(173,216,230)\ntext rgb(0,0,0)\nfontname Sans 9\ncontent content-PRESET\n' >"$pads/info-PRESET"
printf '회의 준비\n자료 세 부 복사\n' >"$pads/content-PRESET"
openbox >/dev/null 2>&1 &
xpad >"$HOME/xpad.log" 2>&1 &
xpad_pid=$!
trap 'kill $xpad_pid 2>/dev/null || true' EXIT
visible() { xdotool search --onlyvisible --class xpad 2>/dev/null | sort || true; }
tries=0
until [ -n "$(visible)" ]; do
  tries=$((tries + 1)); [ $tries -gt 60 ] && { echo "xpad showed no window" >&2; exit 3; }
  sleep 0.5
done
sleep 1
# The first start shows xpad's help window; it is in the way of the pads.
for w in $(xdotool search --onlyvisible --name '^Help$' 2>/dev/null || true); do xdotool windowclose "$w" || true; done
sleep 0.5
before=$(visible)
xpad -n
tries=0
while :; do
  typed=$(visible | grep -vxF "$before" | head -1 || true)
  [ -n "$typed" ] && break
  tries=$((tries + 1)); [ $tries -gt 40 ] && { echo "xpad made no new pad" >&2; exit 4; }
  sleep 0.25
done
sleep 0.5
eval "$(xdotool getwindowgeometry --shell "$typed")"
xdotool mousemove $((X + 60)) $((Y + 80)) click 1
sleep 0.3
xdotool type --delay 25 'Shopping list'
xdotool key Return
xdotool type --delay 25 'milk and bread'
sleep 1.5
xpad -q
tries=0
while kill -0 $xpad_pid 2>/dev/null; do
  tries=$((tries + 1)); [ $tries -gt 40 ] && { echo "xpad did not quit" >&2; exit 5; }
  sleep 0.25
done
