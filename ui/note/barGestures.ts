// The mouse on the bars: the bar title moves the window itself (it is not a
// drag area of the window system, so that it keeps its double click and its
// tooltip), and a double click anywhere on a bar but its buttons folds.
import type { MouseEvent as ReactMouseEvent } from 'react';
import { type Api } from '../shared/api';

export function moveWindowWithMouse(api: Api, press: ReactMouseEvent): void {
  if (press.button !== 0) return;
  // Keeps a press-and-drag from selecting text on its way.
  press.preventDefault();
  // Screen coordinates, which stay put while the window moves under the pointer.
  let last = { x: press.screenX, y: press.screenY };
  const move = (event: MouseEvent) => {
    if ((event.buttons & 1) === 0) return stop();
    const dx = Math.round(event.screenX - last.x);
    const dy = Math.round(event.screenY - last.y);
    if (dx === 0 && dy === 0) return;
    last = { x: last.x + dx, y: last.y + dy };
    void api.window.moveBy(dx, dy);
  };
  const stop = () => {
    removeEventListener('mousemove', move);
    removeEventListener('mouseup', stop);
  };
  addEventListener('mousemove', move);
  addEventListener('mouseup', stop);
}

export function foldOnDoubleClick(toggleFold: () => Promise<void>) {
  return (event: ReactMouseEvent): void => {
    if (event.target instanceof Element && event.target.closest('button, input, textarea')) return;
    void toggleFold();
  };
}
