// Where the window stands on the screen and how big it is, as the window
// requests take them: whole pixels, outer size.

export interface WindowGeometry {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function readWindowGeometry(): WindowGeometry {
  return {
    x: Math.round(window.screenX),
    y: Math.round(window.screenY),
    width: Math.round(window.outerWidth),
    height: Math.round(window.outerHeight),
  };
}
