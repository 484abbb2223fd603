/*
 * Follows a notification request from the service through a provider to the platform port, and a
 * click back from the port to the window targets. The port and the targets are fakes that append
 * to arrays, so a test acts first and then compares what was recorded. The service is tested apart
 * from the desktop provider, with bare objects that have only a `send`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DesktopNotificationProvider,
  NotificationService,
  type NotificationRequest,
  type NotificationTargets,
} from './notifications';
import type { NotificationOptions, NotificationPort } from './platform/types';
import { logFileHas } from '../test/helpers';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The port appends to the very array returned here, so `shown` fills up after this call. The whole
 * options object is kept, which lets a test play the click by calling its `onClick`.
 */
function fakePort(supported = true) {
  const shown: NotificationOptions[] = [];
  const port: NotificationPort = {
    isSupported: () => supported,
    show: (options) => void shown.push(options),
  };
  return { port, shown };
}

/**
 * Both targets write into one list, so the order between them can be compared as well as their
 * arguments.
 */
function recordingTargets() {
  const calls: unknown[][] = [];
  const targets: NotificationTargets = {
    openOrFocusNote: (noteId) => void calls.push(['openOrFocusNote', noteId]),
    showMain: () => void calls.push(['showMain']),
  };
  return { targets, calls };
}

const request = (targets: NotificationTargets): NotificationRequest => ({
  title: '장보기',
  body: '우유, 달걀',
  noteId: 7,
  targets,
});

describe('DesktopNotificationProvider', () => {
  it('shows the title and body with the sound on, and the program’s icon', () => {
    const { port, shown } = fakePort();
    new DesktopNotificationProvider(port, '/app/resources/icon_128.png').send(
      request(recordingTargets().targets),
    );
    expect(shown).toEqual([
      {
        title: '장보기',
        body: '우유, 달걀',
        icon: '/app/resources/icon_128.png',
        silent: false,
        onClick: expect.any(Function),
      },
    ]);
  });

  it('shows nothing where the platform has no notifications', () => {
    const { port, shown } = fakePort(false);
    const provider = new DesktopNotificationProvider(port);
    provider.send(request(recordingTargets().targets));
    expect(provider.isSupported()).toBe(false);
    expect(shown).toEqual([]);
  });

  it('opens the note on a click, then shows the main window', () => {
    const { port, shown } = fakePort();
    const { targets, calls } = recordingTargets();
    new DesktopNotificationProvider(port).send(request(targets));
    // Sending only hands over the click handler; no window may be touched until it runs.
    expect(calls).toEqual([]);

    shown[0]!.onClick!();

    expect(calls).toEqual([['openOrFocusNote', 7], ['showMain']]);
  });
});

describe('NotificationService', () => {
  it('hands each request to the provider set last', () => {
    const first = { send: vi.fn() };
    const second = { send: vi.fn() };
    const service = new NotificationService(first);
    const sent = request(recordingTargets().targets);

    service.notify(sent);
    service.setProvider(second);
    service.notify(sent);

    // One call each: the replaced provider gets nothing more after `setProvider`.
    expect(first.send.mock.calls).toEqual([[sent]]);
    expect(second.send.mock.calls).toEqual([[sent]]);
  });

  it('reports a failing provider in the log and returns normally', () => {
    // Silenced for this test only, since `afterEach` restores it; the assertion below reads the
    // log file instead.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('no notification daemon');
    const service = new NotificationService({
      send: () => {
        throw failure;
      },
    });

    expect(() => service.notify(request(recordingTargets().targets))).not.toThrow();
    expect(logFileHas('[ERROR] [NotificationService] 알림 전송 실패:', failure.message)).toBe(true);
  });
});
