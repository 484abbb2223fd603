#!/bin/sh
# Makes notes in a real Gnote through its D-Bus remote control, waits until
# Gnote has written them, and prints what Gnote itself says of every note it
# holds. Runs inside a private session bus and X display, with HOME and the
# XDG folders pointed at a throw-away folder by the caller.
set -eu
R="gdbus call --session --dest org.gnome.Gnote --object-path /org/gnome/Gnote/RemoteControl --method org.gnome.Gnote.RemoteControl"
notes="$XDG_DATA_HOME/gnote"
gnote >"$HOME/gnote.log" 2>&1 &
gnote_pid=$!
trap 'kill $gnote_pid 2>/dev/null || true' EXIT
tries=0
until $R.Version >/dev/null 2>&1; do
  tries=$((tries + 1)); [ $tries -gt 60 ] && { echo "Gnote did not answer" >&2; exit 3; }
  sleep 0.5
done
uri() { sed -n "s/^('\(note:[^']*\)',)\$/\1/p"; }

shopping=$($R.CreateNamedNote '장보기 목록' | uri)
$R.SetNoteContents "$shopping" '장보기 목록
우유 & 빵 <두 개>
두 번째 줄' >/dev/null
$R.AddTagToNote "$shopping" 'system:notebook:집안일' >/dev/null
$R.AddTagToNote "$shopping" '생활' >/dev/null

todo=$($R.CreateNamedNote '할 일' | uri)
$R.SetNoteContentsXml "$todo" '<note-content version="0.1">할 일
<list><list-item dir="ltr">청소
</list-item><list-item dir="ltr"><bold>빨래</bold>
</list-item></list>끝</note-content>' >/dev/null

# Gnote writes a changed note a few seconds after the change.
tries=0
until grep -qs '빨래' "$notes"/*.note && grep -qs '생활' "$notes"/*.note; do
  tries=$((tries + 1)); [ $tries -gt 60 ] && { echo "Gnote wrote no notes" >&2; exit 4; }
  sleep 0.5
done
sleep 1
echo "TODO $todo"
for note in $($R.ListAllNotes | grep -oE 'note://gnote/[0-9a-f-]+'); do
  echo "URI $note"
  # In base64: gdbus may print a string over several lines.
  echo "TITLE $($R.GetNoteTitle "$note" | base64 -w0)"
  echo "CREATED $($R.GetNoteCreateDate "$note")"
  echo "CHANGED $($R.GetNoteChangeDate "$note")"
  echo "TEXT $($R.GetNoteContents "$note" | base64 -w0)"
done
