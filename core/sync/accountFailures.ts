import { logger } from '../logger';
import { RequestFailure } from '../requestFailure';
import { ServiceError } from './transport';

/** The account operations the account dialog sends, each with the failures the service is known to answer it with. */
const KNOWN = {
  login: { 401: '아이디 또는 비밀번호가 올바르지 않습니다' },
  register: { 409: '이미 사용 중인 아이디입니다' },
  changePassword: { 403: '현재 비밀번호가 올바르지 않습니다' },
  deleteAccount: {},
} satisfies Record<string, Record<number, string>>;

export type AccountOperation = keyof typeof KNOWN;

/** What the user reads for a service failure the operation does not expect. */
export function generalServiceFailure(status: number): string {
  if (status === 404)
    return '이 주소에서 동기화 서비스를 찾을 수 없습니다 — 서버 주소를 확인하세요';
  if (status >= 500)
    return '서버에 문제가 있어 요청을 처리하지 못했습니다 — 잠시 후 다시 시도하세요';
  return `서버가 요청을 받아들이지 않았습니다 (HTTP ${status})`;
}

/**
 * Runs an account operation and puts the service's refusals into Korean:
 * the service's own detail is English and meant for its operator, so it
 * goes to the log, not in front of the user. Other failures (the network,
 * the credential store, an answer that is not JSON) pass unchanged.
 */
export async function withKoreanFailures<T>(
  operation: AccountOperation,
  run: () => Promise<T>,
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (!(error instanceof ServiceError)) throw error;
    const known = (KNOWN[operation] as Record<number, string>)[error.status];
    if (known) throw new RequestFailure(known, { cause: error });
    logger.warn(`[Sync] ${operation} 실패 — 서버 응답: ${error.message}`);
    throw new RequestFailure(generalServiceFailure(error.status), { cause: error });
  }
}
