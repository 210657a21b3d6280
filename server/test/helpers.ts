import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.ts';

/** A decoded JSON answer, which the tests probe field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/** Saturday 17 January 2026, 12:00 UTC: the clock of every test server. */
export const NOW = Date.UTC(2026, 0, 17, 12);

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

/** A server on a fresh temporary data folder (seeded on open), with a fixed clock and no log. */
export async function startServer(extra: Partial<ServerOptions> = {}, dataDir?: string): Promise<TestServer> {
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-server-'));
  const app = await buildServer({ dataDir: dir, now: () => NOW, logger: false, ...extra });
  await app.ready();
  return {
    app,
    dataDir: dir,
    async close() {
      await app.close();
      if (!dataDir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Starts `server` listening on a free loopback port; returns the port. */
export async function listenOnLoopback(server: TestServer): Promise<number> {
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return (server.app.server.address() as AddressInfo).port;
}

/** Injects a request and returns status and parsed JSON body. */
export async function call(app: FastifyInstance, request: InjectOptions | string) {
  const res = await app.inject(request);
  let body: Json;
  try {
    body = res.json();
  } catch {
    body = res.body;
  }
  return { status: res.statusCode, body, headers: res.headers };
}

/** `data` of a 200 answer; fails the test otherwise. */
export async function data(app: FastifyInstance, request: InjectOptions | string): Promise<Json> {
  const res = await call(app, request);
  if (res.status !== 200)
    throw new Error(`${JSON.stringify(request)} answered ${res.status}: ${JSON.stringify(res.body)}`);
  return res.body.data;
}

/** Signs a demo account in and returns its user id and an Authorization header. */
export async function signIn(app: FastifyInstance, accountId = 'sari') {
  const d = await data(app, { method: 'POST', url: '/demo/auth/sign-in', payload: { accountId } });
  return {
    uid: d.user.uid as string,
    idToken: d.idToken as string,
    refreshToken: d.refreshToken as string,
    auth: { authorization: `Bearer ${d.idToken as string}` },
  };
}
