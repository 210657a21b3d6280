/*
 * An end-to-end journey for the Wi-Fi-only download setting. It turns the setting on, makes the
 * browser report a cellular connection, and checks at the proxy that a queued download sends
 * nothing until the connection becomes Wi-Fi.
 */
import { expect } from './fixtures';
import { downloadItem as item, openDownloads, pushRoute, startDownload, waitForShell } from './app';
import { chromiumArgs, chromiumPath } from './chromium';
import { throttled } from './throttleProxy';

// Chromium tells pages the connection type on Android; this desktop build needs a flag for it.
throttled.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--enable-blink-features=NetInfoDownlinkMax'],
  },
});

throttled(
  '"Download lewat Wi-Fi saja" on a cellular connection waits for Wi-Fi without a request, then downloads',
  async ({ slowApp: app, throttle: proxy }) => {
    proxy.rate = 2_000_000;
    const cdp = await app.context().newCDPSession(app);
    // Latency is 0 and the throughput 100 MiB per second, so in practice only the reported
    // connection type changes.
    const emulate = (connectionType: 'cellular4g' | 'wifi') =>
      cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: 100 * 1024 * 1024,
        uploadThroughput: 100 * 1024 * 1024,
        connectionType,
      });
    await waitForShell(app);
    await pushRoute(app, '/settings');
    const toggle = app.getByRole('switch', { name: 'Download lewat Wi-Fi saja' });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await emulate('cellular4g');
    // The protocol's cellular4g reaches the page as plain cellular. The download must not start
    // before the page sees it.
    await expect
      .poll(() => app.evaluate(() => (navigator as { connection?: { type?: string } }).connection?.type))
      .toBe('cellular');

    await openDownloads(app);
    await startDownload(app, 'Seluler.mp4', `${proxy.url}/demo/test-file/1000000`);
    const row = item(app, 'Seluler.mp4');
    await expect(row.getByTestId('download-status')).toHaveText('Menunggu Wi-Fi');
    await app.screenshot({ path: throttled.info().outputPath('waiting-wifi.png') });
    // Some time for a request that must not come.
    await app.waitForTimeout(1500);
    // Checked at the proxy, since the item's status alone would not reveal a request.
    expect(proxy.requests).toEqual([]);

    await emulate('wifi');
    await expect(row.getByTestId('download-status')).toHaveText('Selesai', { timeout: 20_000 });
    // The change to Wi-Fi starts the download without a click, and with a single request.
    expect(proxy.requests).toHaveLength(1);
  },
);
