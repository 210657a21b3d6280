import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryTextStorage } from '../shared/TextStorage';
import { LocalRemoteConfig } from './LocalRemoteConfig';

let server: Server;
let base: string;
let answer: { status: number; body: unknown; delayMs?: number } = { status: 200, body: {} };

beforeAll(async () => {
  server = createServer((_req, res) => {
    const { status, body, delayMs = 0 } = answer;
    setTimeout(() => {
      if (res.destroyed) return;
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    }, delayMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function make(storage = new MemoryTextStorage()) {
  const config = new LocalRemoteConfig(() => base, storage);
  await config.setDefaults({ maintenance_mode: false, link_tele: 'https://t.me/default' });
  await config.setConfigSettings({ fetchTimeoutMs: 300, minimumFetchIntervalMs: 0 });
  return config;
}

describe('LocalRemoteConfig', () => {
  it('reads defaults until a fetch, then the activated values, which survive a restart', async () => {
    const storage = new MemoryTextStorage();
    const config = await make(storage);
    expect(config.getString('link_tele')).toBe('https://t.me/default');
    answer = {
      status: 200,
      body: { data: { maintenance_mode: true, link_tele: 'https://t.me/live', nested: { no: 1 } } },
    };
    await config.fetchAndActivate();
    expect(config.getBool('maintenance_mode')).toBe(true);

    const restarted = await make(storage);
    expect(restarted.getBool('maintenance_mode')).toBe(true);
    expect(restarted.getString('link_tele')).toBe('https://t.me/live');
    expect(restarted.getString('nested')).toBe('');
  });

  it.each([
    ['an error answer', { status: 500, body: { error: 'down' } }],
    ['no answer within the fetch time-out', { status: 200, body: { data: {} }, delayMs: 2000 }],
  ])('rejects on %s and keeps the activated values', async (_name, failing) => {
    const config = await make();
    answer = { status: 200, body: { data: { maintenance_mode: true } } };
    await config.fetchAndActivate();
    answer = failing;
    await expect(config.fetchAndActivate()).rejects.toThrow();
    expect(config.getBool('maintenance_mode')).toBe(true);
  });
});
