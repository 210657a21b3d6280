import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { RETRY_AFTER_SECONDS, SlotCounter, clientOf } from './clientLimits.ts';

/** How long a refused socket may stay to read its answer. */
const REFUSED_LINGER_MS = 2_000;

const REFUSED_BODY = JSON.stringify({
  statusCode: 503,
  error: 'Service Unavailable',
  message: `Too many connections open; try again in ${RETRY_AFTER_SECONDS} seconds`,
});
const REFUSED_ANSWER =
  'HTTP/1.1 503 Service Unavailable\r\n' +
  `Retry-After: ${RETRY_AFTER_SECONDS}\r\n` +
  'Content-Type: application/json; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(REFUSED_BODY)}\r\n` +
  'Connection: close\r\n\r\n' +
  REFUSED_BODY;

/**
 * Admits a new connection only while its client and the server hold fewer than their limits;
 * the one over a limit gets a 503 with `Retry-After` and is closed, before the HTTP parser ever
 * sees it, so the connections already open are served on.
 */
export function admitConnections(server: Server, limits: { perClient: number; total: number }): void {
  const open = new SlotCounter(limits.perClient, limits.total);
  const handlers = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const client = clientOf(socket.remoteAddress);
    if (!open.take(client)) {
      refuse(socket);
      return;
    }
    socket.once('close', () => open.give(client));
    for (const handler of handlers) handler.call(server, socket);
  });
  // A flood past this is dropped by the system without an answer.
  server.maxConnections = limits.total * 2;
}

function refuse(socket: Socket): void {
  socket.on('error', () => {});
  // Read and drop what the client still sends, so that closing does not reset the answer away.
  socket.resume();
  socket.once('end', () => socket.destroy());
  socket.setTimeout(REFUSED_LINGER_MS, () => socket.destroy());
  socket.end(REFUSED_ANSWER);
}
