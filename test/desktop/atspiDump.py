# Prints, as JSON, what a screen reader finds in the windows of one process:
# every node's role, name and whether it can take the focus, with the index
# of the window (frame) it is in.
import json
import sys

import pyatspi


def walk(node, frame, out, frames, depth=0):
    try:
        role = node.getRoleName()
        name = node.name or ''
        focusable = node.getState().contains(pyatspi.STATE_FOCUSABLE)
        count = node.childCount
    except Exception:
        return
    if role == 'frame':
        frame = len(frames)
        frames.append(name)
    out.append(
        {'role': role, 'name': name, 'focusable': focusable, 'frame': frame}
    )
    if depth < 60:
        for index in range(count):
            try:
                walk(node.getChildAtIndex(index), frame, out, frames, depth + 1)
            except Exception:
                pass


def main():
    pid = int(sys.argv[1])
    out = []
    frames = []
    for app in pyatspi.Registry.getDesktop(0):
        try:
            if app is not None and app.get_process_id() == pid:
                walk(app, -1, out, frames)
        except Exception:
            pass
    json.dump({'frames': frames, 'nodes': out}, sys.stdout, ensure_ascii=False)


main()
