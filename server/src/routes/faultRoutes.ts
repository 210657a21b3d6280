import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, loopbackOnly, type ServerContext } from '../context.ts';
import { body, idText, noQuery } from '../schemas.ts';

/** How a faulty server's addresses fail: an error answer, a dropped connection, or no answer at all. */
export const FAULT_MODES = ['404', 'reset', 'stall'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/** `standard`, `premium-1` … `premium-9`, or `all` for every server of the episode. */
const SERVER_PATTERN = '^(standard|premium-[1-9]|all)$';

interface FaultBody {
  episodeId: string;
  server: string;
  mode: FaultMode | 'none';
}

/** The longest a stalled request is held open before its connection is dropped. */
const STALL_HOLD_MS = 120_000;

/**
 * Demo faults of playback: the playback record of an episode names, for a chosen server, addresses
 * under `/demo/fault/<mode>/…` that fail the way asked. Only the playback record changes; the
 * media files themselves are shared by every episode and stay untouched.
 */
export function registerFaultRoutes(app: FastifyInstance, _ctx: ServerContext): void {
  /** Episode id → server → mode. */
  const faults = new Map<string, Map<string, FaultMode>>();
  const held = new Set<FastifyReply>();

  void app.register(async (admin) => {
    admin.addHook('onRequest', loopbackOnly);
    admin.post<{ Body: FaultBody }>(
      '/demo/admin/playback-fault',
      {
        schema: {
          querystring: noQuery,
          body: body(
            {
              episodeId: idText,
              server: { type: 'string', pattern: SERVER_PATTERN },
              mode: { type: 'string', enum: [...FAULT_MODES, 'none'] },
            },
            ['episodeId', 'server', 'mode'],
          ),
        },
      },
      async (request) => {
        const { episodeId, server, mode } = request.body;
        const servers = faults.get(episodeId) ?? new Map<string, FaultMode>();
        if (mode === 'none') servers.delete(server);
        else servers.set(server, mode);
        if (servers.size > 0) faults.set(episodeId, servers);
        else faults.delete(episodeId);
        return { data: { episodeId, faults: Object.fromEntries(servers) } };
      },
    );
    admin.post('/demo/admin/playback-fault/clear', { schema: { querystring: noQuery } }, async () => {
      faults.clear();
      return { data: { cleared: true } };
    });
  });

  app.get<{ Params: { mode: FaultMode; '*': string } }>(
    '/demo/fault/:mode/*',
    { schema: { params: { type: 'object', properties: { mode: { type: 'string', enum: FAULT_MODES } } } } },
    async (request, reply) => {
      switch (request.params.mode) {
        case '404':
          throw new HttpError(404, 'This server of the episode is made to fail (demo fault)');
        case 'reset':
          request.raw.socket.destroy();
          return reply.hijack();
        case 'stall':
          return stall(request, reply, held);
      }
    },
  );

  // The playback record of an episode with faults names the failing addresses in place of the real ones.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (faults.size === 0 || request.routeOptions.url !== '/api/v2/movie/detail-video') return payload;
    if (typeof payload !== 'string') return payload;
    try {
      const answer = JSON.parse(payload) as { data?: PlaybackRecord };
      const record = answer.data;
      const servers = record && faults.get(record.id);
      if (!record || !servers) return payload;
      applyFaults(record, servers);
      return JSON.stringify(answer);
    } catch {
      return payload;
    }
  });

  app.addHook('onClose', async () => {
    for (const reply of held) reply.raw.destroy();
    held.clear();
  });
}

interface PlaybackRecord {
  id: string;
  videos?: Record<string, string>;
  premiumVideos?: Record<string, string[]>;
}

function faultUrl(address: string, mode: FaultMode): string {
  if (address === '') return address;
  try {
    const url = new URL(address);
    return `${url.origin}/demo/fault/${mode}${url.pathname}${url.search}`;
  } catch {
    return address;
  }
}

/** Replaces the addresses of the faulty servers: the standard map, or the n-th address of every premium quality. */
function applyFaults(record: PlaybackRecord, servers: ReadonlyMap<string, FaultMode>): void {
  const modeOf = (server: string) => servers.get(server) ?? servers.get('all');
  const standard = modeOf('standard');
  if (standard && record.videos) {
    for (const key of Object.keys(record.videos))
      record.videos[key] = faultUrl(record.videos[key]!, standard);
  }
  for (const [quality, list] of Object.entries(record.premiumVideos ?? {})) {
    if (!Array.isArray(list)) continue;
    let number = 0;
    record.premiumVideos![quality] = list.map((address) => {
      if (typeof address !== 'string' || address === '') return address;
      number += 1;
      const mode = modeOf(`premium-${number}`);
      return mode ? faultUrl(address, mode) : address;
    });
  }
}

/** Holds the request open without answering, as a server that accepted it and then went quiet. */
function stall(request: FastifyRequest, reply: FastifyReply, held: Set<FastifyReply>): FastifyReply {
  reply.hijack();
  held.add(reply);
  const timer = setTimeout(() => request.raw.socket.destroy(), STALL_HOLD_MS);
  request.raw.socket.once('close', () => {
    clearTimeout(timer);
    held.delete(reply);
  });
  return reply;
}
