import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/src/app';
import { notices } from '../../core/notices';
import { AuthController } from '../../features/account/AuthController';
import { MemoryTextStorage } from '../shared/TextStorage';
import { DEMO_USER_KEY, createLocalAuth } from './LocalGoogleAuth';
import type { DemoAccount } from './demoAccountPresenter';

let server: FastifyInstance;
let dataDir: string;
let baseUrl: string;
const requests: string[] = [];

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-auth-'));
  server = await buildServer({ dataDir, logger: false });
  server.addHook('onRequest', async (request) => void requests.push(request.url));
  baseUrl = await server.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  notices.clear();
  requests.length = 0;
});

/** The app's sign-in over the demo stand-ins; `pick` plays the user in the chooser sheet. */
function app(
  options: { storage?: MemoryTextStorage; pick?: string | null; now?: () => number; base?: string } = {},
) {
  const storage = options.storage ?? new MemoryTextStorage();
  let shown: readonly DemoAccount[] = [];
  const local = createLocalAuth(() => options.base ?? baseUrl, storage, {
    now: options.now,
    present: async (accounts) => {
      shown = accounts;
      return accounts.find((a) => a.id === options.pick) ?? null;
    },
  });
  const auth = new AuthController(local);
  auth.onInit();
  return { auth, storage, service: local.service, shown: () => shown };
}

async function historyStatus(idToken: string | undefined, userId: string): Promise<number> {
  const response = await fetch(`${baseUrl}/api/v2/movie/get-movie-user-history?userId=${userId}`, {
    headers: idToken ? { authorization: `Bearer ${idToken}` } : {},
  });
  return response.status;
}

const lastNotice = () => notices.shown.at(-1);

describe('the demo sign-in stand-ins', () => {
  it('signs a picked demo account in with an ID token the backend accepts', async () => {
    const { auth, service, shown } = app({ pick: 'sari' });
    await auth.signInWithGoogle();

    expect(shown().map((a) => a.id)).toContain('sari');
    expect(auth.user).toMatchObject({
      uid: 'demo-user-sari',
      displayName: 'Sari Wijaya',
      email: 'sari.wijaya@example.com',
    });
    expect(lastNotice()).toMatchObject({ message: 'Selamat datang, Sari Wijaya!', type: 'success' });
    expect(await historyStatus(await service.getIdToken(), 'demo-user-sari')).toBe(200);
  });

  it('remembers the account across a restart without keeping any token', async () => {
    const first = app({ pick: 'bima' });
    await first.auth.signInWithGoogle();
    const token = await first.service.getIdToken();
    const kept = [...first.storage.items.values()].join('\n');
    expect(first.storage.items.has(DEMO_USER_KEY)).toBe(true);
    expect(kept).not.toContain(token);
    expect(kept).not.toMatch(/eyJ[\w-]+\.[\w-]+\.[\w-]+|demo-at-|token/i);

    const restarted = app({ storage: first.storage });
    expect(restarted.auth.isLoggedIn).toBe(true);
    expect(restarted.auth.currentUser?.uid).toBe('demo-user-bima');
    expect(await historyStatus(await restarted.service.getIdToken(), 'demo-user-bima')).toBe(200);
  });

  it('forgets the account on sign-out', async () => {
    const first = app({ pick: 'sari' });
    await first.auth.signInWithGoogle();
    await first.auth.signOut();
    expect(first.storage.items.size).toBe(0);
    expect(await first.service.getIdToken()).toBeUndefined();
    expect(app({ storage: first.storage }).auth.isLoggedIn).toBe(false);
  });

  it('renews an ID token close to its expiry', async () => {
    let now = Date.now();
    const { auth, service } = app({ pick: 'sari', now: () => now });
    await auth.signInWithGoogle();
    await service.getIdToken();
    expect(requests.filter((url) => url === '/demo/auth/refresh')).toEqual([]);

    now += 3600_000;
    const renewed = await service.getIdToken();
    expect(requests.filter((url) => url === '/demo/auth/refresh')).toHaveLength(1);
    expect(await historyStatus(renewed, 'demo-user-sari')).toBe(200);
  });

  it.each<[string, string | null, boolean, string | undefined]>([
    ['a closed chooser', null, false, undefined],
    ['an account without a name', 'anon', true, 'Selamat datang, User!'],
    [
      'an account that gives no ID token',
      'tanpa-token',
      false,
      'Gagal mendapatkan token autentikasi dari Google.\n\nCoba lagi atau gunakan akun Google lain.',
    ],
    ['a disabled account', 'nonaktif', false, 'Akun ini telah dinonaktifkan'],
  ])('%s', async (_name, pick, signedIn, message) => {
    const { auth } = app({ pick });
    await auth.signInWithGoogle();
    expect(auth.isLoggedIn).toBe(signedIn);
    expect(lastNotice()?.message).toBe(message);
  });

  it('reports an unreachable demo server as a network error of the chooser', async () => {
    const { auth } = app({ pick: 'sari', base: 'http://127.0.0.1:9' });
    await auth.signInWithGoogle();
    expect(lastNotice()).toMatchObject({ title: 'Login Gagal', message: 'Koneksi internet bermasalah' });
  });
});
