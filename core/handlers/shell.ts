import type { GroupHandlers } from '../dispatcher';
import type { Platform } from '../platform/types';
import { RequestFailure } from '../requestFailure';
import { mayOpen } from '../windows/externalAddress';

export function shellHandlers(platform: Platform): GroupHandlers<'shell'> {
  return {
    openExternal: async (_c, text) => {
      // An unparsable text fails here with the parser's own error.
      const url = new URL(text);
      if (!mayOpen(url)) throw new RequestFailure('http/https URL만 허용됩니다.');
      // The checked form goes out, so the desktop gets exactly what passed the check.
      await platform.shell.openExternal(url.href);
    },
  };
}
