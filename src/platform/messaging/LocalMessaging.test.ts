import { describe, expect, it } from 'vitest';
import { LocalMessaging, readStreamMessage, type PushStream } from './LocalMessaging';
import type { PushMessage } from './PushMessage';

/** A push stream the test feeds by hand. */
function fakeStreams() {
  const opened: { url: string; send(data: string): void }[] = [];
  const openStream = (url: string): PushStream => {
    let listener: ((event: { data: string }) => void) | undefined;
    opened.push({ url, send: (data) => listener?.({ data }) });
    return { addEventListener: (_type, l) => (listener = l), close: () => undefined };
  };
  return { opened, openStream };
}

const frame = (notification: unknown, data: Record<string, string> = {}) =>
  JSON.stringify({ id: 4, topic: 'newUpload', sentAt: '2025-01-01T00:00:00.000Z', notification, data });

describe('readStreamMessage', () => {
  it.each<[string, string, PushMessage | undefined]>([
    [
      'a notification message',
      frame({ title: 'Baru', body: 'Isi', android: { channelId: 'new-movie' } }),
      {
        messageId: '4',
        notification: { title: 'Baru', body: 'Isi', android: { channelId: 'new-movie' } },
        data: {},
      },
    ],
    ['a data-only message', frame(null, { kind: 'silent' }), { messageId: '4', data: { kind: 'silent' } }],
    ['no JSON', 'nope', undefined],
    ['no id', JSON.stringify({ notification: null }), undefined],
  ])('%s', (_case, text, message) => {
    expect(readStreamMessage(text)).toEqual(message);
  });
});

describe('LocalMessaging', () => {
  it('subscribing opens the topic stream once; messages go to the foreground or the background', async () => {
    const { opened, openStream } = fakeStreams();
    let hidden = false;
    const tray: PushMessage[] = [];
    const messaging = new LocalMessaging({
      baseUrl: () => 'http://127.0.0.1:8787/',
      openStream,
      isHidden: () => hidden,
      showInTray: (message, open) => {
        tray.push(message);
        open();
      },
    });
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    const openedApp: PushMessage[] = [];
    messaging.onMessage((m) => foreground.push(m));
    messaging.onMessageOpenedApp((m) => openedApp.push(m));
    messaging.setBackgroundMessageHandler(async (m) => void background.push(m));
    await messaging.subscribeToTopic('newUpload');
    await messaging.subscribeToTopic('newUpload');
    expect(opened.map((s) => s.url)).toEqual(['http://127.0.0.1:8787/demo/push/stream?topic=newUpload']);

    opened[0]!.send(frame({ title: 'A', body: '', android: {} }));
    hidden = true;
    opened[0]!.send(frame({ title: 'B', body: '', android: {} }));
    opened[0]!.send(frame(null, { kind: 'silent' }));
    const titles = (list: PushMessage[]) => list.map((m) => m.notification?.title ?? 'data');
    expect(titles(foreground)).toEqual(['A']);
    expect(titles(background)).toEqual(['B', 'data']);
    expect(titles(tray)).toEqual(['B']);
    expect(titles(openedApp)).toEqual(['B']);
  });
});
