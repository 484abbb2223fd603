# Presses a button of one process's window the way a screen reader's user
# does, through the button's own action: argv is the process id, the
# window's title and the button's name. Exits 1 when no such button is there.
import sys

import pyatspi


def find(node, name, depth=0):
    try:
        if node.getRoleName() == 'push button' and node.name == name:
            return node
        children = [node.getChildAtIndex(index) for index in range(node.childCount)]
    except Exception:
        return None
    if depth < 60:
        for child in children:
            found = find(child, name, depth + 1)
            if found is not None:
                return found
    return None


def main():
    pid, title, name = int(sys.argv[1]), sys.argv[2], sys.argv[3]
    for app in pyatspi.Registry.getDesktop(0):
        try:
            if app is None or app.get_process_id() != pid:
                continue
            frames = [app.getChildAtIndex(index) for index in range(app.childCount)]
        except Exception:
            continue
        for frame in frames:
            if frame is None or frame.name != title:
                continue
            button = find(frame, name)
            if button is not None:
                button.queryAction().doAction(0)
                return
    sys.exit(f'no button "{name}" in the window "{title}" of process {pid}')


main()
