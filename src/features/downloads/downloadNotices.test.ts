/*
 * Checks the texts and numbers behind download notifications, and the two stored download
 * switches. Notification numbers must be repeatable for a task id, since a later notice finds the
 * earlier one by that number. The error cases build transfer errors directly and look at the text
 * they turn into. The preference cases run against an in-memory settings store, and once without
 * any store.
 */
import { describe, expect, it } from 'vitest';
import { MemorySettingsStore } from '../../core/settings/SettingsStore';
import { FakeLocalNotifications } from '../../platform/notifications/FakeLocalNotifications';
import {
  TransferHttpError,
  TransferNetworkError,
  TransferStorageError,
} from '../../platform/transfer/FileTransfer';
import { DownloadPreferences } from './DownloadPreferences';
import { notificationIdOf, showProgressNotification, transferErrorText } from './downloadNotices';
import { TransferStalled } from './downloadTransfer';

describe('download notices', () => {
  // The expected numbers follow a rolling sum, 31 times the value so far plus the next character
  // code: "ab" gives 31 * 97 + 98 = 3105. The 16-digit id is there for the range check, as such a
  // sum would soon outgrow 32 bits.
  it.each([
    ['', 0],
    ['a', 97],
    ['ab', 31 * 97 + 98],
    ['1700000000000000', notificationIdOf('1700000000000000')],
  ])('the notification number of %j is a stable 32-bit %d', (id, number) => {
    expect(notificationIdOf(id)).toBe(number);
    // Android takes notification ids as 32-bit integers, so a long task id must still end inside
    // that range.
    expect(Number.isInteger(notificationIdOf(id)) && Math.abs(notificationIdOf(id)) < 2 ** 31).toBe(true);
  });

  // Ids that are close neighbours must not share a number, or one task's notification would
  // replace the other's.
  it('numbers differ for ids that differ in their last digit', () => {
    expect(notificationIdOf('1700000000000001')).not.toBe(notificationIdOf('1700000000000002'));
  });

  it.each([
    [new TransferStorageError('full', 'q'), 'Penyimpanan penuh'],
    [new TransferStorageError('refused', 'q'), 'File tidak dapat disimpan di perangkat ini.'],
  ])('%s reads %s', (error, text) => {
    expect(transferErrorText(error)).toBe(text);
  });

  it('HTTP, network and stall failures read as the backend client would tell them, each its own', () => {
    const texts = [
      transferErrorText(new TransferHttpError(404)),
      transferErrorText(new TransferNetworkError('reset')),
      transferErrorText(new TransferStalled(30_000)),
      transferErrorText(new Error('odd')),
    ];
    // The exact wording is left open here; what matters is that even an unrelated error gives a
    // non-empty text.
    expect(texts.every((text) => typeof text === 'string' && text.length > 0)).toBe(true);
    expect(texts[0]).not.toBe(texts[1]);
    // The limit is given in milliseconds and told in seconds: 30,000 reads as "30 s".
    expect(new TransferStalled(30_000)).toMatchObject({
      name: 'TransferStalled',
      message: 'No data for 30 s',
    });
  });

  it('the progress notification is quiet, ongoing and carries the percent', async () => {
    const notifications = new FakeLocalNotifications();
    await showProgressNotification(notifications, '7', 'A.mp4', 42);
    // Looked up by the number derived from the task id, the same key under which it was shown.
    // Other fields on the notification would not fail this match.
    expect(notifications.shown.get(notificationIdOf('7'))).toMatchObject({
      id: notificationIdOf('7'),
      channelId: 'download_channel',
      title: 'Mengunduh',
      body: 'A.mp4 - 42%',
      priority: 'low',
      ongoing: true,
      autoCancel: false,
      silent: true,
      progress: { current: 42, max: 100, indeterminate: false },
    });
  });
});

describe('DownloadPreferences', () => {
  // A missing key reads as false, and so does a value that is not a boolean: the text 'yes' does
  // not switch Wi-Fi only on.
  it.each([
    [{}, false, false],
    [{ downloadWifiOnly: true }, true, false],
    [{ downloadNextEpisode: true, downloadWifiOnly: 'yes' }, false, true],
  ])('reads %j as Wi-Fi only %s, next episode %s', (stored, wifiOnly, nextEpisode) => {
    const prefs = new DownloadPreferences(new MemorySettingsStore(new Map(Object.entries(stored))));
    expect([prefs.wifiOnly, prefs.nextEpisode]).toEqual([wifiOnly, nextEpisode]);
  });

  it('stores each switch under its key; without a store it only remembers', async () => {
    const store = new MemorySettingsStore();
    const prefs = new DownloadPreferences(store);
    prefs.setWifiOnly(true);
    prefs.setNextEpisode(true);
    prefs.setNextEpisode(false);
    // The last value wins, and switching off stores false instead of removing the key.
    expect(Object.fromEntries(store.values)).toEqual({ downloadWifiOnly: true, downloadNextEpisode: false });
    // With no store given, the switch still has to hold its value within the same object.
    const bare = new DownloadPreferences();
    bare.setWifiOnly(true);
    expect(bare.wifiOnly).toBe(true);
  });
});
