import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { test } from './fixtures';

/** What the proxy saw of one request for a slowed file. */
export interface ProxiedRequest {
  path: string;
  range: string | undefined;
  ifRange: string | undefined;
}

/**
 * A proxy on loopback in front of the demo server: every request passes through unchanged, and the
 * bodies of the paths that `slows` matches are sent at `rate` bytes a second, or not at all while
 * `stalled` (the connection stays open, nothing comes: a stalled server).
 */
export class ThrottleProxy {
  url = '';
  /** Bytes a second for the slowed paths. */
  rate = 300_000;
  stalled = false;
  readonly requests: ProxiedRequest[] = [];

  private readonly server: http.Server;
  private readonly open = new Set<http.ServerResponse>();

  constructor(
    private readonly target: string,
    private readonly slows: (path: string) => boolean = (path) => path.startsWith('/demo/test-file/'),
  ) {
    this.server = http.createServer((request, response) => this.forward(request, response));
  }

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  /** Ends every slowed answer still open (a stalled one included). */
  dropSlowed(): void {
    for (const response of this.open) response.destroy();
    this.open.clear();
  }

  async stop(): Promise<void> {
    this.dropSlowed();
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private forward(request: http.IncomingMessage, response: http.ServerResponse): void {
    const path = request.url ?? '/';
    const slow = this.slows(path);
    if (slow)
      this.requests.push({
        path,
        range: request.headers.range,
        ifRange: request.headers['if-range'] as string | undefined,
      });
    const upstream = http.request(
      new URL(path, this.target),
      { method: request.method, headers: { ...request.headers, host: new URL(this.target).host } },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        if (!slow) {
          answer.pipe(response);
          return;
        }
        this.open.add(response);
        response.on('close', () => {
          this.open.delete(response);
          answer.destroy();
        });
        this.trickle(answer, response);
      },
    );
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  }

  /** Sends the answer on in slices of a tenth of the rate, ten times a second; none while stalled. */
  private trickle(answer: http.IncomingMessage, response: http.ServerResponse): void {
    let pending = Buffer.alloc(0);
    let ended = false;
    answer.on('data', (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      if (pending.length > this.rate) answer.pause();
    });
    answer.on('end', () => (ended = true));
    const timer = setInterval(() => {
      if (response.destroyed) return clearInterval(timer);
      if (this.stalled) return;
      const slice = pending.subarray(0, Math.max(1, Math.floor(this.rate / 10)));
      pending = pending.subarray(slice.length);
      if (slice.length > 0) response.write(slice);
      if (pending.length <= this.rate) answer.resume();
      if (ended && pending.length === 0) {
        clearInterval(timer);
        response.end();
      }
    }, 100);
  }
}

/** The demo server behind a throttling proxy on loopback; the page is opened through the proxy. */
export const throttled = test.extend<{ throttle: ThrottleProxy; slowApp: Page }>({
  throttle: async ({ server }, use) => {
    const proxy = await new ThrottleProxy(server.url).start();
    try {
      await use(proxy);
    } finally {
      await proxy.stop();
    }
  },
  slowApp: async ({ page, throttle }, use) => {
    await page.goto(throttle.url);
    await use(page);
  },
});
