import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationChannel } from './LocalNotifications';

const calls = vi.hoisted(() => ({ own: [] as unknown[], official: [] as unknown[] }));

vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({ create: async (options: unknown) => void calls.own.push(options) }),
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { createChannel: async (options: unknown) => void calls.official.push(options) },
}));

const { NativeLocalNotifications } = await import('./NativeLocalNotifications');

beforeEach(() => {
  calls.own.length = 0;
  calls.official.length = 0;
});

describe('NativeLocalNotifications.createChannel', () => {
  it.each<[string, NotificationChannel, { own: unknown[]; official: unknown[] }]>([
    [
      'a channel with a vibration pattern goes to the shell plugin, pattern and all',
      { id: 'new-movie', name: 'new-movie', importance: 'high', vibrationPattern: [0, 1000, 500, 500] },
      {
        own: [
          {
            id: 'new-movie',
            name: 'new-movie',
            description: '',
            importance: 4,
            vibrationPattern: [0, 1000, 500, 500],
            sound: true,
            showBadge: true,
            lights: false,
          },
        ],
        official: [],
      },
    ],
    [
      'a channel without one goes to the notifications plugin, without vibration',
      { id: 'download_channel', name: 'Downloads', importance: 'low' },
      {
        own: [],
        official: [expect.objectContaining({ id: 'download_channel', importance: 2, vibration: false })],
      },
    ],
  ])('%s', async (_case, channel, expected) => {
    await new NativeLocalNotifications().createChannel(channel);
    expect(calls).toEqual(expected);
  });
});
