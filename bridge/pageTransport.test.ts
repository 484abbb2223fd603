/*
 * Exercises the page side of the bridge in two halves: `createPageTransport` over an in-memory
 * channel, then `createApi` over an `invoke` that fails. In the first half the test plays the
 * core, reading requests from `sent` and answering through `receive`, so it decides when answers,
 * events and the load signal arrive. The second half leaves the transport out and checks that a
 * caller gets a failure answer instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { createApi, unbridgedTransport, type Transport } from './client';
import type { PageMessage } from './pageMessages';
import { createPageTransport, type PageChannel } from './pageTransport';

function fakeChannel() {
  const sent: PageMessage[] = [];
  let loaded = () => {};
  const channel: PageChannel = {
    send: (message) => void sent.push(message),
    onPageLoaded: (listener) => void (loaded = listener),
  };
  // `load` looks `loaded` up when called, because `onPageLoaded` replaces it only after this
  // function has returned; returning `loaded` itself would hand out the empty initial function.
  return { channel, sent, load: () => loaded() };
}

describe('the page transport', () => {
  it('numbers requests, leaves out omitted trailing arguments and hands each answer to its caller', async () => {
    const { channel, sent } = fakeChannel();
    const transport = createPageTransport(channel);
    const first = transport.api.notes.getById(7);
    const second = transport.api.window.setResizable(false, undefined);
    expect(sent).toEqual([
      { type: 'invoke', id: 1, name: 'notes.getById', args: [7] },
      { type: 'invoke', id: 2, name: 'window.setResizable', args: [false] },
    ]);
    // Answered in reverse order, so pairing by arrival instead of by id would give each caller the
    // other's result.
    transport.receive({ type: 'result', id: 2, result: { success: true, data: null } });
    transport.receive({ type: 'result', id: 1, result: { success: false, error: 'Error: 없음' } });
    expect(await second).toEqual({ success: true, data: null });
    expect(await first).toEqual({ success: false, error: 'Error: 없음' });
  });

  it('delivers events to the subscribed listeners', () => {
    const { channel } = fakeChannel();
    const transport = createPageTransport(channel);
    const heard: unknown[] = [];
    transport.api.on('AppBeforeQuit', () => heard.push('quit'));
    transport.receive({ type: 'event', event: 'AppBeforeQuit', payload: [] });
    expect(heard).toEqual(['quit']);
  });

  it('tells the core once the page has loaded, not before', () => {
    const { channel, sent, load } = fakeChannel();
    createPageTransport(channel);
    expect(sent).toEqual([]);
    load();
    expect(sent).toEqual([{ type: 'loaded' }]);
  });

  it('answers the waiting and every later request with the failure once the way is gone', async () => {
    const { channel, sent } = fakeChannel();
    const transport = createPageTransport(channel);
    const waiting = transport.api.notes.getAll();
    const gone = { success: false as const, error: 'Error: 끊김' };
    transport.disconnect(gone);
    expect(await waiting).toEqual(gone);
    expect(await transport.api.notes.getAll()).toEqual(gone);
    // Only the first `getAll` was sent; the second met `lost` and resolved without reaching the
    // channel.
    expect(sent).toHaveLength(1);
  });
});

describe('the page client', () => {
  it.each<[string, Transport['invoke'], string]>([
    [
      'throws',
      () => {
        throw new TypeError('no handler');
      },
      'TypeError: no handler',
    ],
    ['rejects', () => Promise.reject(new Error('socket closed')), 'Error: socket closed'],
    ['rejects with a non-error', () => Promise.reject('gone'), 'Error: gone'],
    ['is missing', unbridgedTransport.invoke, 'Error: 이 페이지에는 코어와의 연결이 없습니다'],
  ])('answers a failure when the transport %s', async (_how, invoke, error) => {
    const api = createApi({ invoke, onEvent: () => {} });
    // `resolves` fails on a rejection, so every row must end as an ordinary answer, even the one
    // whose `invoke` throws before returning a promise.
    await expect(api.notes.getAll()).resolves.toEqual({ success: false, error });
  });
});
