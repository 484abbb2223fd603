import { describe, expect, it } from 'vitest';
import type { SchemeLibraries } from './appScheme';
import { WebViewBridge } from './bridge';
import type { UriSchemeRequest, WebView } from './gi';
import { PageRequests } from './pageRequests';

interface Answered {
  status: number;
  contentType: string;
  body: string;
}

/** GLib, Gio and WebKit reduced to the bytes of a response. */
const lib = {
  GLib: { Bytes: { new: (data: Uint8Array) => ({ data: Buffer.from(data) }) } },
  Gio: {
    MemoryInputStream: { newFromBytes: (bytes: unknown) => bytes },
    // GLib's reading: up to the first NUL, which stays unread; bytes that are not UTF-8 become U+FFFD.
    DataInputStream: {
      new: (body: Buffer) => {
        // Kept between the two calls, as `readBody` reads first and then asks what is left. For a
        // drag message, a NUL and a second message, 15 bytes are read and 16 stay, the NUL among
        // them, so the body is refused.
        let rest = body;
        return {
          readUpto: () => {
            const end = rest.indexOf(0);
            const text = rest.subarray(0, end < 0 ? rest.length : end);
            rest = rest.subarray(text.length);
            return [text.toString('utf8'), BigInt(text.length)];
          },
          getAvailable: () => BigInt(rest.length),
        };
      },
    },
  },
  WebKit2: {
    URISchemeResponse: {
      new: (stream: { data: Buffer }) => {
        // The setters below change this same object, so it is complete by the time
        // `finishWithResponse` hands it on.
        const response = { status: 0, contentType: '', body: stream.data.toString('utf8') };
        return {
          response,
          setStatus: (status: number) => (response.status = status),
          setContentType: (type: string) => (response.contentType = type),
          setHttpHeaders: () => {},
        };
      },
    },
  },
} as unknown as SchemeLibraries;

/**
 * `PageRequests` tells views apart by identity, as keys of a `Map`, so two calls with one address
 * give two different views.
 */
const viewAt = (uri: string | null) =>
  ({ getUri: () => uri, evaluateJavascript: () => {} }) as unknown as WebView;

/** A request as WebKit hands it over. */
function request(
  view: WebView,
  body: Buffer | null,
  method = 'POST',
): { request: UriSchemeRequest; answered: Promise<Answered> } {
  // The promise's executor runs at once, so `answer` is the real resolver before `serve` can
  // finish the request, even where it refuses synchronously.
  let answer: (answered: Answered) => void = () => {};
  const answered = new Promise<Answered>((resolve) => (answer = resolve));
  return {
    request: {
      getUri: () => 'app://lumadesk/.core',
      getHttpMethod: () => method,
      getHttpBody: () => body,
      getWebView: () => view,
      finishWithResponse: (response: unknown) =>
        answer((response as { response: Answered }).response),
    } as unknown as UriSchemeRequest,
    answered,
  };
}

/**
 * A null `uri` stays null, as a default replaces only undefined; that is how a view without a page
 * is made.
 */
function connected(uri: string | null = 'app://lumadesk/note/index.html') {
  const requests = new PageRequests(lib);
  const view = viewAt(uri);
  const calls: string[] = [];
  const bridge = new WebViewBridge(view, {
    request: async (name, args) => {
      calls.push(`${name} ${JSON.stringify(args)}`);
      return { success: true, data: '메모' };
    },
    drag: () => calls.push('drag'),
    open: (url) => calls.push(`open ${url}`),
  });
  requests.connect(view, bridge);
  const send = (body: string | Uint8Array | null, method?: string, from = view) => {
    // An omitted `method` is passed as undefined and so becomes the default, POST; a null body
    // stays null.
    const sent = request(
      from,
      typeof body === 'string' ? Buffer.from(body) : body && Buffer.from(body),
      method,
    );
    requests.serve(sent.request);
    return sent.answered;
  };
  return { requests, view, calls, send };
}

describe('PageRequests', () => {
  it("answers a request in the response with the core's answer", async () => {
    const page = connected();
    const answered = await page.send(
      '{"type":"invoke","id":1,"name":"notes.editDraft","args":[{"id":2,"content":"가나다라"}]}',
    );
    expect(page.calls).toEqual(['notes.editDraft [{"id":2,"content":"가나다라"}]']);
    expect(answered).toEqual({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: '{"success":true,"data":"메모"}',
    });
  });

  it.each([
    ['a drag', '{"type":"drag"}', 'drag'],
    ['window.open()', '{"type":"open","url":"https://example.com/"}', 'open https://example.com/'],
  ])('passes on %s and answers with no content', async (_what, body, call) => {
    const page = connected();
    expect((await page.send(body)).status).toBe(204);
    expect(page.calls).toEqual([call]);
  });

  // The GET is stopped before the view is looked up. A missing body and one with a NUL end in
  // `readBody`; the other two are read as text, the bad bytes as U+FFFD, and refused by the
  // bridge.
  it.each([
    ['a GET', '{"type":"drag"}', 'GET', 405],
    ['no body', null, 'POST', 400],
    ['a body that is not UTF-8', Uint8Array.of(0x7b, 0xff, 0xfe, 0x7d), 'POST', 400],
    ['a body with a NUL in it', '{"type":"drag"}\0{"type":"open"}', 'POST', 400],
    ['a body that is no message', 'window.close()', 'POST', 400],
  ])('refuses %s and passes nothing on', async (_what, body, method, status) => {
    const page = connected();
    expect((await page.send(body, method)).status).toBe(status);
    expect(page.calls).toEqual([]);
  });

  // The first case fails the lookup by view; the other two find their bridge and fail on the
  // address, null being read as an empty one.
  it.each([
    ['a view that is not connected', 'app://lumadesk/main/index.html', true],
    ['a view that shows a page of another origin', 'http://localhost:5173/main/index.html', false],
    ['a view that shows no page', null, false],
  ])('refuses a message from %s', async (_what, uri, fromAnother) => {
    const page = connected(uri);
    const from = fromAnother ? viewAt(uri) : page.view;
    const answered = await page.send('{"type":"drag"}', 'POST', from);
    expect(answered.status).toBe(403);
    expect(page.calls).toEqual([]);
  });

  it('refuses the messages of a view once disconnected', async () => {
    const page = connected();
    page.requests.disconnect(page.view);
    expect((await page.send('{"type":"drag"}')).status).toBe(403);
    expect(page.calls).toEqual([]);
  });
});
