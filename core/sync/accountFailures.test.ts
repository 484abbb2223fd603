// What the account dialog shows when the service refuses an account request:
// Korean, never the service's English detail, which goes to the log instead.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { META, setMeta, TOKEN } from './syncMeta';
import { newClient } from './testSupport/clients';
import { fakeService } from './testSupport/fakeService';
import { requestsTo } from './testSupport/requests';
import { startScriptedServer, type ScriptedServer } from './testSupport/scriptedServer';

const DETAIL = 'Something the operator reads';
/**
 * Each case sets this before it sends. The zero status is only a starting value that no request
 * should meet.
 */
let refusal = { status: 0, json: {} as unknown };
let server: ScriptedServer;
let logs: string[];

beforeAll(async () => {
  // Returns the variable as it stands when the request arrives, so one server can serve all the
  // cases.
  const refuse = () => refusal;
  server = await startScriptedServer(
    fakeService({
      'POST /auth/login': refuse,
      'POST /auth/register': refuse,
      'POST /auth/change-password': refuse,
      'DELETE /auth/account': refuse,
    }),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => vi.restoreAllMocks());

/** Sends one account request the way the dialog does, from a computer logged in to the scripted service. */
function send(operation: string) {
  const { db, credentials, ...client } = newClient();
  // Login and register carry the address in their arguments; the other two read this token and the
  // stored address. No refresh token is stored, so a session that has to be renewed cannot be.
  credentials.values.set(TOKEN.access, 'access-1');
  setMeta(db, META.serverUrl, server.url);
  const request = requestsTo(client);
  switch (operation) {
    case 'login':
      return request('sync.login', server.url, 'member', 'wrong password');
    case 'register':
      return request('sync.register', server.url, 'member', 'm@example.com', 'pw1');
    case 'changePassword':
      return request('sync.changePassword', 'wrong', 'new password');
    default:
      return request('sync.deleteAccount');
  }
}

describe('a refused account request', () => {
  // The last column says whether the detail must be logged. Login with 401 has a text of its own
  // and is not logged, while login with 404 falls to the general text and is. The final case
  // passes through unchanged as a failed token refresh.
  it.each([
    ['login', 401, '아이디 또는 비밀번호가 올바르지 않습니다', false],
    ['register', 409, '이미 사용 중인 아이디입니다', false],
    ['changePassword', 403, '현재 비밀번호가 올바르지 않습니다', false],
    ['login', 404, '이 주소에서 동기화 서비스를 찾을 수 없습니다 — 서버 주소를 확인하세요', true],
    [
      'deleteAccount',
      500,
      '서버에 문제가 있어 요청을 처리하지 못했습니다 — 잠시 후 다시 시도하세요',
      true,
    ],
    ['register', 400, '서버가 요청을 받아들이지 않았습니다 (HTTP 400)', true],
    ['changePassword', 401, 'Error: 인증 토큰 갱신 실패 — 다시 로그인하세요', false],
  ])('%s answered %i shows "%s"', async (operation, status, text, logged) => {
    refusal = { status, json: { detail: DETAIL } };
    expect(await send(operation)).toEqual({ success: false, error: text });
    // Compared with the expected flag, so a detail logged when it should not be fails as well.
    expect(logs.some((line) => line.includes(`HTTP ${status}: ${DETAIL}`))).toBe(logged);
  });
});
