import http from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { listenOnLoopback, startServer, type TestServer } from './helpers.ts';
import type { ConnectionLimits } from '../src/guards.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function listening(limits: Partial<ConnectionLimits>): Promise<number> {
  server = await startServer({ limits });
  return listenOnLoopback(server);
}

/** A raw socket that records what it received and when it was closed. */
function rawClient(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, closed, connected, received: () => received };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const BODY_HEAD =
  'POST /api/v1/search/store-search-keyword HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n';

describe('connections a client cannot hold', () => {
  it('closes a request whose body stalls', async () => {
    const port = await listening({ connectionTimeoutMs: 300, bodyTimeoutMs: 5_000 });
    const client = rawClient(port);
    await client.connected;
    client.socket.write(`${BODY_HEAD}{"movie_id":`);
    await client.closed;
    expect(client.received()).toBe('');
  });

  it('closes a request whose body drips in past the deadline', async () => {
    const port = await listening({ connectionTimeoutMs: 5_000, bodyTimeoutMs: 400 });
    const client = rawClient(port);
    await client.connected;
    client.socket.write(BODY_HEAD);
    let open = true;
    void client.closed.then(() => (open = false));
    for (let i = 0; i < 60 && open; i++) {
      client.socket.write(' ');
      await sleep(50);
    }
    await client.closed;
    expect(client.received()).toBe('');
  });

  it('closes an idle keep-alive connection', async () => {
    const port = await listening({ keepAliveTimeoutMs: 200, connectionTimeoutMs: 5_000 });
    const client = rawClient(port);
    await client.connected;
    client.socket.write('GET /api/v2/genre HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await client.closed;
    expect(client.received()).toMatch(/^HTTP\/1\.1 200/);
  });

  it('refuses connections past the cap with a 503, and serves again once one closes', async () => {
    const port = await listening({ maxConnections: 2, connectionTimeoutMs: 5_000 });
    const holders = [rawClient(port), rawClient(port)];
    await Promise.all(holders.map((h) => h.connected));
    await sleep(50);
    const extra = rawClient(port);
    extra.socket.write('GET /api/v2/genre HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await extra.closed;
    expect(extra.received()).toMatch(/^HTTP\/1\.1 503 .*\r\nRetry-After: \d+\r\n/s);

    holders[0]!.socket.destroy();
    await holders[0]!.closed;
    await sleep(50);
    const status = await new Promise<number>((resolve, reject) =>
      http
        .get({ port, host: '127.0.0.1', path: '/api/v2/genre', agent: false }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        })
        .on('error', reject),
    );
    expect(status).toBe(200);
    holders[1]!.socket.destroy();
  });

  it('keeps a quiet push stream open past the idle time-out', async () => {
    const port = await listening({ connectionTimeoutMs: 200 });
    const client = rawClient(port);
    await client.connected;
    client.socket.write('GET /demo/push/stream?topic=newUpload HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    let open = true;
    void client.closed.then(() => (open = false));
    await sleep(700);
    expect(open).toBe(true);
    expect(client.received()).toMatch(/^HTTP\/1\.1 200/);
    client.socket.destroy();
  });
});
