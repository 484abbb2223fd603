import type { UpdateInfo } from '../../bridge/update';

export const VERSION_PATH = '/lumadesk-api/version.php';

/** The version-check address for the running version, below the update server's base address. */
export function versionCheckUrl(serverUrl: string, runningVersion: string): string {
  const base = serverUrl.replace(/\/+$/, '');
  return `${base}${VERSION_PATH}?v=${encodeURIComponent(runningVersion)}`;
}

/** A fetch failure says only "fetch failed"; what went wrong is in its cause. */
function networkMessage(error: unknown): string {
  const cause = error instanceof Error ? (error.cause as unknown) : undefined;
  if (cause instanceof Error) return cause.message;
  return error instanceof Error ? error.message : String(error);
}

/** Asks the version check what the newest version is; fails with the texts the banner shows. */
export async function fetchVersionInfo(
  serverUrl: string,
  runningVersion: string,
): Promise<UpdateInfo> {
  let status: number;
  let body: string;
  try {
    // fetch follows redirects and checks certificates as the system does.
    const response = await fetch(versionCheckUrl(serverUrl, runningVersion));
    status = response.status;
    body = await response.text();
  } catch (error) {
    throw new Error(`네트워크 오류: ${networkMessage(error)}`);
  }
  const start = body.slice(0, 200);
  if (status >= 400) throw new Error(`HTTP ${status} — ${start}`);
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    throw new Error(`응답 파싱 실패 (서버 응답: ${start})`);
  }
  const version = (answer as { version?: unknown } | null)?.version;
  if (typeof version !== 'string') throw new Error('응답에 버전이 없습니다');
  return answer as UpdateInfo;
}
