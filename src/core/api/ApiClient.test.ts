import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, API_TIMEOUT_MS } from './ApiClient';
import { HttpFailure, SocketFailure, TimeoutFailure } from './errors';
import { userErrorMessage } from './userErrorMessage';
import { notices } from '../notices';

let server: Server;
let base: string;
const seen: { url: string; headers: Record<string, unknown>; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', headers: req.headers, body });
      const path = (req.url ?? '').split('?')[0];
      if (path === '/slow') return; // never answers
      const status = path === '/missing' ? 404 : path === '/broken' ? 500 : path === '/bad' ? 422 : 200;
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ data: { ok: status === 200 } }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  notices.clear();
  seen.length = 0;
});

describe('ApiClient', () => {
  it('sends JSON headers and repeated query keys, and returns the decoded body', async () => {
    const client = new ApiClient({ baseUrl: `${base}/` });
    const answer = await client.get('/api/v2/movie', {
      queryParameters: { genreId: ['1', '2'], year: 2020, q: undefined },
    });
    expect(answer.data).toEqual({ data: { ok: true } });
    expect(seen[0]?.url).toBe('/api/v2/movie?genreId=1&genreId=2&year=2020');
    expect(seen[0]?.headers.accept).toBe('application/json');
    await client.post('/api/v1/x', { data: { a: 1 } });
    expect(seen[1]?.headers['content-type']).toContain('application/json');
    expect(seen[1]?.body).toBe('{"a":1}');
    expect(notices.shown).toEqual([]);
  });

  it.each([
    ['/missing', 404, 'Data tidak ditemukan.'],
    ['/bad', 422, 'Permintaan tidak dapat diproses. Silakan coba lagi.'],
    ['/broken', 500, 'Server sedang bermasalah. Silakan coba lagi nanti.'],
  ])('%s: shows "Terjadi Masalah" and re-raises the failure', async (path, status, text) => {
    const client = new ApiClient({ baseUrl: base });
    const failure = await client.get(path).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: 'badResponse', status });
    expect(notices.shown).toEqual([{ kind: 'plain', title: 'Terjadi Masalah', message: text, options: {} }]);
  });

  it('a silent server becomes a time-out with its own text', async () => {
    expect(API_TIMEOUT_MS).toBe(15_000);
    const client = new ApiClient({ baseUrl: base, timeoutMs: 150 });
    const failure = await client.get('/slow').catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'receiveTimeout' });
    expect(notices.shown[0]).toMatchObject({ message: 'Koneksi terlalu lambat. Silakan coba lagi.' });
  });

  it('a refused connection is a connection error', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await new ApiClient({ baseUrl: `http://127.0.0.1:${port}` })
      .get('/x')
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'connectionError' });
    expect(notices.shown[0]?.message).toBe('Tidak dapat terhubung ke server. Periksa koneksi internetmu.');
  });
});

describe('userErrorMessage', () => {
  it.each<[unknown, string]>([
    [new HttpFailure('connectionTimeout', ''), 'Koneksi terlalu lambat. Silakan coba lagi.'],
    [new HttpFailure('sendTimeout', ''), 'Koneksi terlalu lambat. Silakan coba lagi.'],
    [new HttpFailure('badResponse', '', 404), 'Data tidak ditemukan.'],
    [new HttpFailure('badResponse', '', 499), 'Permintaan tidak dapat diproses. Silakan coba lagi.'],
    [new HttpFailure('badResponse', ''), 'Permintaan tidak dapat diproses. Silakan coba lagi.'],
    [new HttpFailure('badResponse', '', 503), 'Server sedang bermasalah. Silakan coba lagi nanti.'],
    [new HttpFailure('connectionError', ''), 'Tidak dapat terhubung ke server. Periksa koneksi internetmu.'],
    [new HttpFailure('badCertificate', ''), 'Terjadi kesalahan. Silakan coba lagi.'],
    [new HttpFailure('cancelled', ''), 'Terjadi kesalahan. Silakan coba lagi.'],
    [new TimeoutFailure(''), 'Koneksi terlalu lambat. Silakan coba lagi.'],
    [new SocketFailure(''), 'Tidak dapat terhubung ke server. Periksa koneksi internetmu.'],
    [new Error('x'), 'Terjadi kesalahan. Silakan coba lagi.'],
    ['text', 'Terjadi kesalahan. Silakan coba lagi.'],
    [null, 'Terjadi kesalahan. Silakan coba lagi.'],
  ])('%o → %s', (error, text) => {
    expect(userErrorMessage(error)).toBe(text);
  });
});
