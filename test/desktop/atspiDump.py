# Prints, as JSON, what a screen reader finds in the windows of one process:
# every node's role, name and whether it can take the focus, with the index
# of the window (frame) it is in, where it sits on the screen, and the text
# a field holds.
import json
import sys

import pyatspi


def place(node):
    try:
        box = node.queryComponent().getExtents(pyatspi.DESKTOP_COORDS)
        return {'x': box.x, 'y': box.y, 'width': box.width, 'height': box.height}
    except Exception:
        return {}


def text(node):
    try:
        return node.queryText().getText(0, -1)
    except Exception:
        return ''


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
    entry = {'role': role, 'name': name, 'focusable': focusable, 'frame': frame}
    entry.update(place(node))
    if role == 'entry':
        entry['text'] = text(node)
    out.append(entry)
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
