import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, listenOnLoopback, startServer, type Json, type TestServer } from './helpers.ts';

const run = promisify(execFile);
const ROOT = path.resolve(import.meta.dirname, '..', '..');

let server: TestServer;
let base = '';
beforeAll(async () => {
  server = await startServer();
  base = `http://127.0.0.1:${await listenOnLoopback(server)}`;
});
afterAll(() => server.close());

interface Stream {
  events: { id: string; data: Json }[];
  status: number;
  contentType: string;
  next(count?: number): Promise<{ id: string; data: Json }[]>;
  close(): void;
}

/** Opens the event stream and collects its `message` events. */
function subscribe(url: string, headers: Record<string, string> = {}): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers }, (res) => {
      let read = 0;
      const stream: Stream = {
        events: [],
        status: res.statusCode ?? 0,
        contentType: String(res.headers['content-type']),
        next: (count = 1) =>
          new Promise((done, fail) => {
            const timer = setTimeout(() => fail(new Error('no event within 5 s')), 5000);
            const check = () => {
              if (stream.events.length < read + count) return;
              clearTimeout(timer);
              res.off('data', onData);
              done(stream.events.slice(read, read + count));
              read += count;
            };
            const onData = () => setImmediate(check);
            res.on('data', onData);
            check();
          }),
        close: () => req.destroy(),
      };
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const id = /^id: (.*)$/m.exec(frame)?.[1];
          const payload = /^data: (.*)$/m.exec(frame)?.[1];
          if (id && payload) stream.events.push({ id, data: JSON.parse(payload) });
        }
      });
      res.on('error', () => {});
      resolve(stream);
    });
    req.on('error', reject);
  });
}

const push = (payload: object) => call(server.app, { method: 'POST', url: '/demo/admin/push', payload });

describe('push stream', () => {
  it('delivers a pushed message to every subscriber of the topic', async () => {
    const a = await subscribe(`${base}/demo/push/stream?topic=newUpload`);
    const b = await subscribe(`${base}/demo/push/stream?topic=newUpload`);
    try {
      expect(a.status).toBe(200);
      expect(a.contentType).toMatch(/^text\/event-stream/);
      const sent = await push({
        title: 'Episode baru!',
        body: 'Moonlight Over Namsan episode 11 sudah tayang',
        data: { movieId: 'kd-0001' },
      });
      expect(sent.status).toBe(200);
      expect(sent.body.data.delivered).toBe(2);
      const [[fromA], [fromB]] = await Promise.all([a.next(), b.next()]);
      expect(fromA!.data).toMatchObject({
        topic: 'newUpload',
        notification: {
          title: 'Episode baru!',
          body: 'Moonlight Over Namsan episode 11 sudah tayang',
          android: { channelId: 'new-movie' },
        },
        data: { movieId: 'kd-0001' },
      });
      expect(fromB!.data).toEqual(fromA!.data);
    } finally {
      a.close();
      b.close();
    }
  });

  it('a data-only message carries no notification part', async () => {
    const s = await subscribe(`${base}/demo/push/stream?topic=newUpload`);
    try {
      await push({ data: { kind: 'silent' } });
      const [event] = await s.next();
      expect(event!.data.notification).toBeNull();
    } finally {
      s.close();
    }
  });

  it('replays what a reconnecting subscriber missed after its Last-Event-ID', async () => {
    const first = await subscribe(`${base}/demo/push/stream?topic=newUpload`);
    await push({ title: 'satu' });
    const [seen] = await first.next();
    first.close();
    await push({ title: 'dua' });
    await push({ title: 'tiga' });
    const back = await subscribe(`${base}/demo/push/stream?topic=newUpload`, { 'last-event-id': seen!.id });
    try {
      const missed = await back.next(2);
      expect(missed.map((e) => e.data.notification.title)).toEqual(['dua', 'tiga']);
    } finally {
      back.close();
    }
  });

  it.each([
    ['/demo/push/stream', 400],
    ['/demo/push/stream?topic=other', 400],
  ])('%s answers %i', async (url, status) => {
    expect((await call(server.app, url)).status).toBe(status);
  });

  it.each([
    [{}],
    [{ topic: 'other', title: 'x' }],
    [{ title: { text: 'x' } }],
    [{ title: 'x', data: { n: { deep: 1 } } }],
    [{ title: 'x'.repeat(201) }],
  ])('push refuses %j', async (payload) => {
    expect((await push(payload)).status).toBe(400);
  });
});

describe('scripts', () => {
  it('npm run push posts to the running server', async () => {
    const s = await subscribe(`${base}/demo/push/stream?topic=newUpload`);
    try {
      const { stdout } = await run(
        process.execPath,
        ['--import', 'tsx', 'server/src/pushCli.ts', 'Judul Baru', 'Sudah tayang di Tavrin'],
        {
          cwd: ROOT,
          env: { ...process.env, PORT: new URL(base).port, HOST: '127.0.0.1' },
        },
      );
      expect(stdout).toMatch(/Sent push #\d+ to 1 subscriber/);
      const [event] = await s.next();
      expect(event!.data.notification).toMatchObject({ title: 'Judul Baru', body: 'Sudah tayang di Tavrin' });
    } finally {
      s.close();
    }
  });

  it('npm run server starts on PORT with DATA_DIR, prints its address, and serves the catalogue', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-cli-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, LOG: '0' },
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = /running at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (match) resolve(match[1]!);
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      const answer = (await (await fetch(`${url}/api/v2/movie?limit=1`)).json()) as {
        data: { banner: string }[];
      };
      expect(answer.data[0]!.banner.startsWith(`${url}/storage/`)).toBe(true);
      expect(fs.existsSync(path.join(dataDir, 'catalogue.sqlite'))).toBe(true);
    } finally {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
