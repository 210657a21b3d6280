// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { htmlToText } from './htmlText';
import type { LocalNotice } from './LocalNotifications';
import {
  WebLocalNotifications,
  type BrowserNotification,
  type BrowserNotificationApi,
} from './WebLocalNotifications';

/** A stand-in for the browser's Notification constructor that records what it was given. */
function browserApi(permission: NotificationPermission) {
  // `note` keeps the instance itself, so `close` can find its own entry and a test can fire the
  // `onclick` the adapter set.
  const shown: {
    title: string;
    options?: NotificationOptions;
    closed: boolean;
    note: BrowserNotification;
  }[] = [];
  class Recorded implements BrowserNotification {
    /**
     * Static because the adapter reads the permission from the constructor, before it creates a
     * notification.
     */
    static permission = permission;
    static requestPermission = async () => permission;
    onclick: BrowserNotification['onclick'] = null;
    onclose: BrowserNotification['onclose'] = null;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options, closed: false, note: this });
    }
    close() {
      // Matched by instance, not by tag: two notices with the same id share a tag, and only the
      // one being closed may be marked.
      const entry = shown.find((e) => e.note === this);
      if (entry) entry.closed = true;
    }
  }
  return { api: Recorded as unknown as BrowserNotificationApi, shown };
}

const notice: LocalNotice = { id: 7, channelId: 'new-movie', title: 'Baru', body: 'Isi' };

describe('WebLocalNotifications', () => {
  // Each row gives the permission, the fields laid over the base notice and how many notifications
  // must be constructed. The last row is granted, so only its `progress` field accounts for the
  // zero.
  it.each<[string, NotificationPermission, Partial<LocalNotice>, number]>([
    ['shows a notice when allowed', 'granted', {}, 1],
    ['shows nothing when refused', 'denied', {}, 0],
    ['shows nothing before the user decided', 'default', {}, 0],
    ['leaves progress to the downloads page', 'granted', { progress: { current: 5, max: 100 } }, 0],
  ])('%s', async (_case, permission, extra, count) => {
    const { api, shown } = browserApi(permission);
    await new WebLocalNotifications(() => api).show({ ...notice, ...extra });
    expect(shown).toHaveLength(count);
  });

  it('shows an HTML body as its plain text, the same id replacing the earlier notice', async () => {
    const { api, shown } = browserApi('granted');
    const notifications = new WebLocalNotifications(() => api);
    await notifications.show({ ...notice, body: '<b>Lovely</b> Runner<br>E16', html: true });
    await notifications.show({ ...notice, body: 'Kedua' });
    // The recorder does not act on tags, so `true` in the first row can only come from the adapter
    // closing the earlier notice itself. Both tags come from id 7, and `<br>` has become a new
    // line.
    expect(shown.map((s) => [s.options?.body, s.options?.tag, s.closed])).toEqual([
      ['Lovely Runner\nE16', 'tavrin-7', true],
      ['Kedua', 'tavrin-7', false],
    ]);
  });

  it('a tap focuses the app, closes the notice and reaches the tap handlers', async () => {
    const { api, shown } = browserApi('granted');
    const focus = vi.fn();
    const notifications = new WebLocalNotifications(() => api, focus);
    const taps: unknown[] = [];
    notifications.onTap((tap) => taps.push(tap));
    await notifications.show({ ...notice, payload: 'p' });
    // The handler type wants a DOM `Notification` as `this`, hence the cast; the adapter assigns
    // an arrow function, which ignores it.
    shown[0]!.note.onclick?.call(shown[0]!.note as unknown as Notification, new Event('click'));
    expect(focus).toHaveBeenCalledOnce();
    // The notice leaves `autoCancel` unset, which the adapter treats as true, so the tap closes
    // it.
    expect(shown[0]!.closed).toBe(true);
    expect(taps).toEqual([{ id: 7, payload: 'p' }]);
  });
});

describe('htmlToText', () => {
  // The first row holds a bare `&`, which is enough to send it through the HTML parser; it must
  // come out unchanged.
  it.each([
    ['plain text', 'Episode 5 & 6', 'Episode 5 & 6'],
    ['formatting', '<b>Baru</b> <i>tayang</i>', 'Baru tayang'],
    ['entities', 'Tom &amp; Jerry &lt;3', 'Tom & Jerry <3'],
    [
      'scripts are dropped, never run',
      'Hai<script>globalThis.ran = true</script><img src=x onerror="globalThis.ran=true">',
      'Hai',
    ],
  ])('%s', (_case, html, text) => {
    expect(htmlToText(html)).toBe(text);
    // The script and the `onerror` attribute in the last row each assign this global, so undefined
    // means neither has run by this point.
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });
});
