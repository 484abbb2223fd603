/*
 * Checks that a simulated click runs only the callback of the notification shown last, and that
 * clicking with none shown throws instead of passing unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { HeadlessNotifications } from './notifications';

describe('headless notifications', () => {
  it('clicks the newest notification', () => {
    const notifications = new HeadlessNotifications();
    const clicked: string[] = [];
    for (const title of ['회의', '마감']) {
      notifications.show({ title, body: '', onClick: () => clicked.push(title) });
    }
    notifications.clickLast();
    expect(clicked).toEqual(['마감']);
  });

  it('has nothing to click before the first notification', () => {
    expect(() => new HeadlessNotifications().clickLast()).toThrow();
  });
});
