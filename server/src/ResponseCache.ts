import type { FastifyReply, FastifyRequest } from 'fastify';

const MAX_ENTRIES = 5000;

/**
 * Serialized answers of the read routes, so a page of the catalogue is built once and then
 * served from memory. `invalidate()` drops everything; the routes that change what readers see
 * (views, keywords, settings) call it. Keys carry the origin, the whole URL, a settings version
 * and the current minute, so time windows move on by themselves.
 */
export class ResponseCache {
  private readonly entries = new Map<string, string>();

  constructor(private readonly now: () => number) {}

  invalidate(): void {
    this.entries.clear();
  }

  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    scope: string,
    compute: () => unknown,
  ): Promise<FastifyReply> {
    const key = `${scope}|${request.url}|${Math.floor(this.now() / 60_000)}`;
    let body = this.entries.get(key);
    if (body === undefined) {
      body = JSON.stringify(compute());
      if (this.entries.size >= MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);
      this.entries.set(key, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  }
}
