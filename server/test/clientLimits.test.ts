/*
 * Tests the server's limits over real loopback sockets, since they depend on connections, client
 * addresses and unread data. Each test starts a server with its own limits and talks to it through
 * `client`, which writes raw HTTP and keeps all it receives as text. `KINDS` and `PROBES` describe
 * the things a client can hold, so that the same two tests cover each of them. The server and the
 * sockets are kept at file level, where `afterEach` cleans them up even after a failed test.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { listenOnLoopback, startServer, type TestServer } from './helpers.ts';
import type { ConnectionLimits } from '../src/guards.ts';
import { clientOf } from '../src/clientLimits.ts';

let server: TestServer | undefined;
const sockets: net.Socket[] = [];
afterEach(async () => {
  // The clients hang up before the server closes, because some hold a stream or a slow download
  // that would not end within the test.
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

async function listening(limits: Partial<ConnectionLimits>): Promise<number> {
  server = await startServer({ limits });
  return listenOnLoopback(server);
}

/** A raw client from `from` (a loopback address) that records what it received. */
function client(port: number, from = '127.0.0.1') {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  sockets.push(socket);
  let received = '';
  let open = true;
  const waiters: (() => void)[] = [];
  // The list is emptied before the waiters run; one whose pattern still does not match registers
  // again for the next data or close.
  const wake = () => waiters.splice(0).forEach((w) => w());
  socket.on('data', (chunk: Buffer) => {
    // Latin-1 gives one character per byte, so binary video data and characters split between
    // chunks cannot upset the offsets passed to `until`.
    received += chunk.toString('latin1');
    wake();
  });
  // Without a listener, a connection reset would be thrown as an uncaught error. The close event
  // that follows is what wakes the waiters.
  socket.on('error', () => {});
  socket.on('close', () => {
    open = false;
    wake();
  });
  /** Waits until what was received from `from` on matches `pattern`, or the socket closed. */
  const until = async (pattern: RegExp, from = 0) => {
    // A closed socket also ends the wait, and nothing is thrown, so callers that need the pattern
    // must check the returned text themselves.
    while (open && !pattern.test(received.slice(from)))
      await new Promise<void>((resolve) => waiters.push(resolve));
    return received.slice(from);
  };
  const get = (path: string) => {
    // The target is written as given, which lets the last tests send absolute addresses. HTTP/1.1
    // keeps the connection open, so the same client can ask again.
    socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    return client;
  };
  const client = {
    socket,
    get,
    until,
    received: () => received,
    // Created together with the socket, so a close that comes before anyone awaits it is not
    // missed.
    isOpen: () => open,
    closed: new Promise<void>((resolve) => socket.once('close', () => resolve())),
  };
  return client;
}

type Client = ReturnType<typeof client>;

/** How each kind of thing a client can hold is opened, and how a holder shows it is being served. */
const KINDS: {
  kind: string;
  limits: (perClient: number, total: number) => Partial<ConnectionLimits>;
  hold: (c: Client) => Promise<unknown>;
  served: (c: Client) => Promise<void>;
  refused: RegExp;
}[] = [
  {
    kind: 'connections',
    limits: (perClient, total) => ({ maxConnectionsPerClient: perClient, maxConnections: total }),
    // Once answered, the connection stays open and idle, and it is the connection itself that
    // counts as held.
    hold: (c) => c.get('/api/v2/genre').until(/"data"/),
    served: async (c) => {
      // Only what arrives after this point is examined; the answer from `hold` would otherwise
      // match at once.
      const before = c.received().length;
      expect(await c.get('/api/v2/genre').until(/"data"/, before)).toMatch(/^HTTP\/1\.1 200/);
    },
    refused: /^HTTP\/1\.1 503 [^\r]*\r\nRetry-After: \d+\r\n/,
  },
  {
    kind: 'push streams',
    limits: (perClient, total) => ({ maxPushStreamsPerClient: perClient, maxPushStreams: total }),
    hold: (c) => c.get('/demo/push/stream?topic=newUpload').until(/: connected/),
    served: async (c) => {
      const before = c.received().length;
      // `inject` hands the request to the app without opening a socket, so the push takes up no
      // connection of its own.
      await server!.app.inject({
        method: 'POST',
        url: '/demo/admin/push',
        headers: { 'content-type': 'application/json' },
        payload: { title: 'Episode baru!', body: 'Untuk yang masih terhubung' },
      });
      await c.until(/Untuk yang masih terhubung/, before);
    },
    refused:
      /^HTTP\/1\.1 200 [\s\S]*\r\n\r\nretry: \d+\nevent: closed\ndata: \{"reason":"too-many-streams"\}/,
  },
  {
    kind: 'transfers',
    limits: (perClient, total) => ({ maxTransfersPerClient: perClient, maxTransfers: total }),
    // A slow download that stays open for the whole test.
    hold: (c) =>
      c.get('/demo/test-file/100000000?rate=1048576').until(/^HTTP\/1\.1 200[\s\S]*\r\n\r\n[\s\S]/),
    // Any byte beyond those already received shows that the download is still moving.
    served: async (c) => {
      await c.until(/[\s\S]/, c.received().length);
    },
    refused: /^HTTP\/1\.1 503 [\s\S]*retry-after: \d+\r\n/i,
  },
];

/**
 * What the newest client sends. Unlike `hold` it does not wait, as the answer may be a refusal;
 * the transfer is an ordinary clip instead of a slow download.
 */
const PROBES = {
  connections: (c: Client) => c.get('/api/v2/genre'),
  'push streams': (c: Client) => c.get('/demo/push/stream?topic=newUpload'),
  transfers: (c: Client) => c.get('/storage/video/clip-360.mp4'),
} as const;

describe('what one client address can hold', () => {
  it.each(KINDS)('$kind: the newest over the client’s limit is refused, the others served', async (kind) => {
    const port = await listening(kind.limits(2, 100));
    const holders = [client(port), client(port)];
    for (const holder of holders) await kind.hold(holder);

    const newest = PROBES[kind.kind as keyof typeof PROBES](client(port));
    expect(await newest.until(kind.refused)).toMatch(kind.refused);
    const elsewhere = PROBES[kind.kind as keyof typeof PROBES](client(port, '127.0.0.2'));
    expect(await elsewhere.until(/^HTTP\/1\.1 \d+/)).toMatch(/^HTTP\/1\.1 200/);
    expect(elsewhere.received()).not.toMatch(kind.refused);

    // The holders must still be open and served: room is not made by dropping an older one.
    for (const holder of holders) {
      await kind.served(holder);
      expect(holder.isOpen()).toBe(true);
    }
  });

  it.each(KINDS)(
    '$kind: the newest over the total is refused, whichever client it comes from',
    async (kind) => {
      // The figures are swapped: with 100 per client and 2 in all, a third holder is refused even
      // though its own address holds nothing yet.
      const port = await listening(kind.limits(100, 2));
      const holders = [client(port), client(port)];
      for (const holder of holders) await kind.hold(holder);

      const newest = PROBES[kind.kind as keyof typeof PROBES](client(port, '127.0.0.2'));
      expect(await newest.until(kind.refused)).toMatch(kind.refused);
      for (const holder of holders) await kind.served(holder);
    },
  );

  it('counts a client’s IPv6 addresses by their network, and a mapped IPv4 address as itself', () => {
    expect(clientOf('::ffff:127.0.0.2')).toBe('127.0.0.2');
    // The two addresses agree in their first four groups, 2001:db8:a:b, and differ only after
    // them. In the next line the fourth group differs, so the clients do too.
    expect(clientOf('2001:db8:a:b::1')).toBe(clientOf('2001:0db8:000a:000b:ffff:1:2:3'));
    expect(clientOf('2001:db8:a:b::1')).not.toBe(clientOf('2001:db8:a:c::1'));
    expect(clientOf('::1')).toBe(clientOf('::2'));
  });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a request head dripping in', () => {
  it('is cut off at the head deadline, though every line keeps the socket busy', async () => {
    const port = await listening({ headersTimeoutMs: 300, connectionTimeoutMs: 10_000 });
    const c = client(port);
    c.socket.write('GET /api/v2/genre HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // No blank line is sent, so the head never ends. A line every 50 ms for about 4 seconds stays
    // well within the 10-second connection time-out, which leaves the 300 ms head deadline as the
    // limit that applies.
    for (let i = 0; i < 80 && c.isOpen(); i++) {
      c.socket.write(`X-Drip-${i}: 1\r\n`);
      await sleep(50);
    }
    expect(c.isOpen()).toBe(false);
    expect(c.received()).toMatch(/^HTTP\/1\.1 408/);
  });
});

describe('a push subscriber that stops reading', () => {
  it('is dropped once its unsent data goes over the bound, while a reading one gets every message', async () => {
    const port = await listening({ pushBufferBytes: 64 * 1024 });
    const reader = client(port);
    await reader.get('/demo/push/stream?topic=newUpload').until(/: connected/);
    const slow = client(port);
    await slow.get('/demo/push/stream?topic=newUpload').until(/: connected/);
    // The client stops reading but stays connected, so data piles up first in the system's socket
    // buffers and then in the server.
    slow.socket.pause();

    const body = 'x'.repeat(2000);
    // With the body this makes at least 12,000 characters a message, the most the push route's
    // schema allows for these two fields, so few messages are needed to fill the buffers.
    const data = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`k${i}`, 'y'.repeat(500)]));
    let delivered = 2;
    let sent = 0;
    // How much the system buffers take varies, so the loop runs until one push reaches a single
    // subscriber. The cap of 4000 ends the test if that never happens.
    while (delivered === 2 && sent < 4000) {
      const res = await server!.app.inject({
        method: 'POST',
        url: '/demo/admin/push',
        headers: { 'content-type': 'application/json' },
        payload: { title: `push ${sent}`, body, data },
      });
      delivered = res.json().data.delivered;
      sent += 1;
      // Lets the reading subscriber's socket be read between pushes.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(delivered).toBe(1);
    // A paused socket does not report its close while unread data is waiting, so it has to read on
    // before `closed` can resolve.
    slow.socket.resume();
    await slow.closed;
    // `sent` was raised after the last push, hence the minus one. The closing quote in the pattern
    // keeps `push 4` from matching `push 40`.
    await reader.until(new RegExp(`"title":"push ${sent - 1}"`));
    expect(reader.isOpen()).toBe(true);
  });
});

describe('a request target of absolute form', () => {
  // The targets are functions because the port is known only once the server listens.
  it.each([
    ['a foreign host', 400, () => 'http://evil.example/api/v2/genre'],
    [
      'a foreign host with this port',
      400,
      (port: number) => `http://evil.example:${port}/demo/admin/settings`,
    ],
    ['this server', 200, (port: number) => `http://127.0.0.1:${port}/api/v2/genre`],
    ['this server by name', 200, (port: number) => `http://localhost:${port}/api/v2/genre`],
  ])('naming %s answers %i', async (_what, status, target) => {
    const port = await listening({});
    const c = client(port).get(target(port));
    expect(await c.until(/^HTTP\/1\.1 \d+/)).toMatch(new RegExp(`^HTTP/1\\.1 ${status}`));
  });

  it('naming this server, still meets the admin calls’ checks', async () => {
    const port = await listening({});
    const c = client(port);
    // Written by hand because `get` sends no body. The `text/plain` type must be answered with 415
    // although the target names the server in full.
    c.socket.write(
      `POST http://127.0.0.1:${port}/demo/admin/reset HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        'Content-Type: text/plain\r\nContent-Length: 1\r\n\r\nx',
    );
    expect(await c.until(/^HTTP\/1\.1 \d+/)).toMatch(/^HTTP\/1\.1 415/);
  });
});
