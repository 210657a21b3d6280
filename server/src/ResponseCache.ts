import type { FastifyReply, FastifyRequest } from 'fastify';

const MAX_ENTRIES = 5000;
/** Default memory budget of the cached answers (keys and bodies, counted as two bytes a character). */
export const CACHE_BUDGET_BYTES = 32 * 1024 * 1024;

/**
 * Serialized answers of the read routes, so a page of the catalogue is built once and then
 * served from memory. `invalidate()` drops everything; the routes that change what readers see
 * (views, keywords, settings) call it. Keys carry the scope (origin and settings version), the
 * route and its parsed query, and the current minute, so time windows move on by themselves.
 * The oldest answers go first once the count or the byte budget is reached.
 */
export class ResponseCache {
  private readonly entries = new Map<string, string>();
  private bytes = 0;

  constructor(
    private readonly now: () => number,
    private readonly budgetBytes = CACHE_BUDGET_BYTES,
  ) {}

  /** Memory held by the cached answers, as counted against the budget. */
  get size(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.bytes };
  }

  invalidate(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    scope: string,
    compute: () => unknown,
  ): Promise<FastifyReply> {
    const route = request.routeOptions.url ?? request.url.split('?')[0];
    const key = `${scope}|${request.method} ${route}|${canonical(request.query)}|${Math.floor(this.now() / 60_000)}`;
    let body = this.entries.get(key);
    if (body === undefined) {
      body = JSON.stringify(compute());
      this.store(key, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  }

  private store(key: string, body: string): void {
    const cost = weight(key, body);
    if (cost > this.budgetBytes / 8) return;
    while (
      this.entries.size > 0 &&
      (this.entries.size >= MAX_ENTRIES || this.bytes + cost > this.budgetBytes)
    ) {
      const [oldKey, oldBody] = this.entries.entries().next().value!;
      this.entries.delete(oldKey);
      this.bytes -= weight(oldKey, oldBody);
    }
    this.entries.set(key, body);
    this.bytes += cost;
  }
}

function weight(key: string, body: string): number {
  return 2 * (key.length + body.length);
}

/** The parsed query with its keys sorted, so equal queries share one entry whatever their spelling. */
function canonical(query: unknown): string {
  if (query === null || typeof query !== 'object') return '';
  const record = query as Record<string, unknown>;
  return JSON.stringify(
    Object.keys(record)
      .sort()
      .map((k) => [k, record[k]]),
  );
}
