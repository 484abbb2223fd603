/*
 * Checks the conversion of stored shortcut texts into GTK form with two tables: texts that must
 * convert, and texts that must give null rather than a partial result.
 */
import { describe, expect, it } from 'vitest';
import { toGtkAccelerator } from './accelerators';

describe('toGtkAccelerator', () => {
  // Repeated modifiers collapse, because they are collected in a set: `Control+Ctrl+S` comes out
  // with a single Ctrl.
  it.each([
    ['CommandOrControl+Alt+M', '<Ctrl><Alt>M'],
    ['CommandOrControl+Alt+n', '<Ctrl><Alt>N'],
    ['CommandOrControl+Shift+Comma', '<Ctrl><Shift>comma'],
    ['Ctrl+Shift+,', '<Ctrl><Shift>comma'],
    ['CmdOrCtrl+Alt+V', '<Ctrl><Alt>V'],
    ['Alt+CommandOrControl+P', '<Ctrl><Alt>P'],
    ['Shift+Alt+Ctrl+Super+1', '<Ctrl><Alt><Shift><Super>1'],
    ['Control+Ctrl+S', '<Ctrl>S'],
    ['Option+Space', '<Alt>space'],
    ['Command+Period', '<Super>period'],
    ['Ctrl+F12', '<Ctrl>F12'],
    ['F5', 'F5'],
    ['Ctrl+PageDown', '<Ctrl>Page_Down'],
    ['Ctrl+Backspace', '<Ctrl>BackSpace'],
    ['Ctrl+Enter', '<Ctrl>Return'],
    ['Ctrl+Esc', '<Ctrl>Escape'],
    ['Ctrl+num7', '<Ctrl>KP_7'],
    ['Ctrl+numadd', '<Ctrl>KP_Add'],
    ['Ctrl+Plus', '<Ctrl>plus'],
    ['Ctrl+Quote', '<Ctrl>apostrophe'],
    ['Ctrl+/', '<Ctrl>slash'],
    ['Ctrl+PrintScreen', '<Ctrl>Print'],
    [' CommandOrControl + Alt + M ', '<Ctrl><Alt>M'],
  ])('turns %j into %j', (accelerator, expected) => {
    expect(toGtkAccelerator(accelerator)).toBe(expected);
  });

  // `Ctrl++` splits into `Ctrl` and two empty parts, so its key is empty; the plus key has to be
  // spelled `Plus`. In `Ctrl+M+N`, `M` is looked up as a modifier and not found.
  it.each([
    [''],
    ['Ctrl+'],
    ['+M'],
    ['Ctrl++'],
    ['CommandOrControl+Alt'],
    ['Ctrl+Alt+MM'],
    ['Ctrl+F25'],
    ['Ctrl+Hyper+M'],
    ['Ctrl+M+N'],
    ['Ctrl+<Alt>M'],
    ['Ctrl+한'],
  ])('refuses %j', (accelerator) => {
    expect(toGtkAccelerator(accelerator)).toBeNull();
  });
});
