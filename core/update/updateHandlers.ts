import type { GroupHandlers } from '../dispatcher';
import { RequestFailure } from '../requestFailure';

const UNAVAILABLE = '이 버전에서는 업데이트를 확인할 수 없습니다';

const unavailable = (): never => {
  throw new RequestFailure(UNAVAILABLE);
};

/** Until this build can check for and install new versions, every update request says so. */
export const updateHandlers = (): GroupHandlers<'update'> => ({
  check: unavailable,
  download: unavailable,
  install: unavailable,
});
