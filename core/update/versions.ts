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

/**
 * Fails unless the package's own version is the announced one and newer than
 * the running program. The signature proves only who made a package, so an
 * older signed package, offered under a newer version, would otherwise
 * replace the program with one whose faults are already known.
 */
export function refuseUnlessUpgrade(own: string, announced: string, running: string): void {
  if (own !== announced) {
    throw new Error(
      `업데이트 거부: 받은 패키지(버전 ${own})가 안내된 버전(${announced})과 다릅니다`,
    );
  }
  if (!(compareVersions(own, running) > 0)) {
    throw new Error(
      `업데이트 거부: 받은 패키지(버전 ${own})가 실행 중인 버전(${running})보다 새롭지 않습니다`,
    );
  }
}
