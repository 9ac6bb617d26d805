import { describe, expect, it } from 'vitest';
import type { OpenedNotification } from '../ports/push.ts';
import type { DeviceLink } from './deviceLink.ts';
import { simulatedPushClient } from './simulatedPush.ts';

/** The part of the device link the push client uses: call records and the notifications stream. */
function fakeLink() {
  const records: string[] = [];
  let deliver: (notification: OpenedNotification) => void = () => {};
  const link = {
    record: (call: string) => void records.push(call),
    onPush: (listener: (notification: OpenedNotification) => void) => {
      deliver = listener;
      return () => {};
    },
  };
  return { link: link as unknown as DeviceLink, records, send: (n: OpenedNotification) => deliver(n) };
}

describe('simulated push client', () => {
  it('keeps notifications opened before the handler is set and hands them over in order', () => {
    const { link, records, send } = fakeLink();
    const client = simulatedPushClient(link);
    send({ launchUrl: 'https://example.com/1' });
    send({ additionalData: { path: 'pelorinV3://x' } });
    const opened: OpenedNotification[] = [];
    client.setNotificationOpenedHandler((n) => opened.push(n));
    send({ launchUrl: 'https://example.com/2' });
    expect(opened).toEqual([
      { launchUrl: 'https://example.com/1' },
      { additionalData: { path: 'pelorinV3://x' } },
      { launchUrl: 'https://example.com/2' },
    ]);
    expect(records).toEqual([
      'push.setNotificationOpenedHandler',
      'push.notificationOpened',
      'push.notificationOpened',
      'push.notificationOpened',
    ]);
  });
});
