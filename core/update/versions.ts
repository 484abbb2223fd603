/**
 * Compares two dot-separated version texts part by part: above 0 when `a`
 * is newer, below 0 when it is older, 0 when they are equal ("1.2" equals
 * "1.2.0"). A part that is not a number makes the answer NaN, which is
 * neither above nor below 0, so such a version never counts as newer.
 */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  // Number('') is 0: an empty part counts as 0, as a missing one does.
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** The version ends up in a file name: a separator or a parent step would leave the downloads folder. */
export function isSafeVersionText(version: string): boolean {
  return version !== '' && !/[/\\\0]/.test(version) && !version.includes('..');
}
