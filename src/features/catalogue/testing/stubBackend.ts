import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiClient } from '../../../core/api/ApiClient';

/** One request as the stub saw it. */
export interface StubRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
  at: number;
}

/** What the stub answers: a JSON body (default `{ data: [] }`), raw text, a status, a delay. */
export interface StubReply {
  status?: number;
  json?: unknown;
  text?: string;
  delayMs?: number;
}

export type StubHandler = (request: StubRequest) => StubReply | undefined;

export interface StubBackend {
  url: string;
  requests: StubRequest[];
  /** Requests to one path, in order. */
  to(path: string): StubRequest[];
  /** A client of this stub with the given time-out. */
  client(timeoutMs?: number): ApiClient;
  close(): Promise<void>;
}

async function readBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** A tiny backend on a loopback port whose answers the test decides, for faults the demo server cannot give. */
export async function startStubBackend(handler: StubHandler): Promise<StubBackend> {
  const requests: StubRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const server: Server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://stub');
      const request: StubRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        body: await readBody(req),
        at: Date.now(),
      };
      requests.push(request);
      const reply = handler(request) ?? {};
      const send = () => {
        if (res.destroyed) return;
        res.statusCode = reply.status ?? 200;
        if (reply.text !== undefined) {
          res.setHeader('content-type', 'text/plain');
          res.end(reply.text);
        } else {
          res.setHeader('content-type', 'application/json');
          res.end(JSON.stringify(reply.json ?? { data: [] }));
        }
      };
      if (reply.delayMs) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          send();
        }, reply.delayMs);
        timers.add(timer);
      } else send();
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    requests,
    to: (path) => requests.filter((request) => request.path === path),
    client: (timeoutMs) => new ApiClient({ baseUrl: url, timeoutMs }),
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A loopback address where nothing listens: every connection is refused. */
export async function refusedUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
