/*
 * Gives a test its own demo server process and a browser page already opened on it. The `app`
 * fixture asks for `server`, so the server has reported its address before the page navigates, and
 * Playwright takes the two down in reverse order. A test that must prepare something before the
 * first load, or reach the server by another address, takes `server` with Playwright's plain
 * `page` instead of `app`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';

export interface AppServer {
  /** Where the built app and the demo server answer, e.g. http://127.0.0.1:41234 */
  url: string;
  dataDir: string;
  /** Sends an admin call to the demo server (remote configuration, push, update flag…). */
  admin(path: string, body: unknown): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed out only after
 * the probe has closed, because the server could not bind a port the probe still held.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function startServer(): Promise<{ server: AppServer; child: ChildProcess }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-e2e-'));
  const port = await freePort();
  // The script path is relative and no `cwd` is given, so the tests have to run from the folder
  // that contains `server/`.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/start.ts'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /https?:\/\/[\w.:[\]-]+/.exec(output);
      if (match && /running/i.test(output)) {
        clearTimeout(timer);
        resolve(match[0]);
      }
    };
    child.stdout?.on('data', onData);
    // Stderr serves the error messages only, but it must be read anyway: a full pipe would block
    // the child.
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // This also fires when the server is stopped after a test; the promise is settled by then, so
    // the late reject does nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Server exited with ${code}:\n${output}`));
    });
  });
  const server: AppServer = {
    url,
    dataDir,
    async admin(path, body) {
      const response = await fetch(`${url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${path}: HTTP ${response.status} ${await response.text()}`);
    },
  };
  return { server, child };
}

/** Asks the server to stop; one that is still waiting on open connections after 2 s is killed. */
async function stopServer(child: ChildProcess): Promise<void> {
  // A process that has already ended emits no second `exit`, so waiting for one below would hang.
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 2000);
  await exited;
  clearTimeout(timer);
}

/** Every test gets its own demo server with a fresh data folder, and a page opened on it. */
export const test = base.extend<{ server: AppServer; app: Page }>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const { server, child } = await startServer();
    try {
      await use(server);
    } finally {
      await stopServer(child);
      // Removed only after the process has ended, so the server cannot write into the folder while
      // it is being deleted.
      rmSync(server.dataDir, { recursive: true, force: true });
    }
  },
  app: async ({ page, server }, use) => {
    await page.goto(server.url);
    await use(page);
  },
});

export { expect };
