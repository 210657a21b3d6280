import { createServer, connect, type Server, type Socket } from 'node:net';

/**
 * A TCP proxy on loopback in front of the demo server, on a port of its own. `down` drops every
 * connection, open or new, while the browser still believes it is online: the service worker and
 * the workers fetch too, and the browser's offline switch does not reach them.
 */
export class LoopbackProxy {
  url = '';
  private dropping = false;
  private readonly open = new Set<Socket>();
  private readonly server: Server;

  private constructor(target: string) {
    const { hostname, port } = new URL(target);
    this.server = createServer((client) => {
      if (this.dropping) return void client.destroy();
      const upstream = connect(Number(port), hostname);
      this.open.add(client).add(upstream);
      const end = () => {
        for (const socket of [client, upstream]) {
          socket.destroy();
          this.open.delete(socket);
        }
      };
      client.on('error', end).on('close', end);
      upstream.on('error', end).on('close', end);
      client.pipe(upstream).pipe(client);
    });
  }

  /** Starts a proxy to `target`; the app is reached through it as `http://<host>:<port>`. */
  static async start(target: string, host = '127.0.0.1'): Promise<LoopbackProxy> {
    const proxy = new LoopbackProxy(target);
    await new Promise<void>((resolve) => proxy.server.listen(0, '127.0.0.1', resolve));
    const address = proxy.server.address();
    proxy.url = `http://${host}:${typeof address === 'object' && address ? address.port : 0}`;
    return proxy;
  }

  get down(): boolean {
    return this.dropping;
  }

  set down(value: boolean) {
    this.dropping = value;
    if (value) for (const socket of this.open) socket.destroy();
  }

  close(): Promise<void> {
    this.down = true;
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
