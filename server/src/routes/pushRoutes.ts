/*
 * Serves push messages to subscribers and lets an admin call send them. A GET turns its connection
 * into a long-lived event stream and hands the raw response to `ctx.push`, which from then on
 * writes to it. A POST gives a message to the same `ctx.push` and answers with how many streams it
 * was delivered to. The two routes share no other state, and both take their topics from
 * `PUSH_TOPICS`.
 */
import type { FastifyInstance } from 'fastify';
import { loopbackOnly, type ServerContext } from '../context.ts';
import { body, query } from '../schemas.ts';
import { clientOf } from '../clientLimits.ts';

export const PUSH_TOPICS = ['newUpload'] as const;
type Topic = (typeof PUSH_TOPICS)[number];

/** The push stand-in: a Server-Sent-Events stream per topic, fed by an admin call. */
export function registerPushRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { topic: Topic } }>(
    '/demo/push/stream',
    {
      exposeHeadRoute: false,
      schema: {
        querystring: query({ topic: { type: 'string', enum: PUSH_TOPICS } }, ['topic']),
        headers: {
          type: 'object',
          properties: { 'last-event-id': { type: 'string', pattern: '^[0-9]{1,12}$' } },
        },
      },
    },
    (request, reply) => {
      // The schema admits 1 to 12 digits, so `Number` below is exact; a first connection without
      // the header passes undefined, not 0.
      const lastEventId = request.headers['last-event-id'];
      // A stream is quiet between messages: the idle time-out of other connections does not apply.
      request.raw.socket.setTimeout(0);
      // After this Fastify sends nothing itself, so headers already set on the reply must be
      // copied by hand to reach the client.
      reply.hijack();
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(reply.getHeaders()))
        if (typeof value === 'string') headers[name] = value;
      ctx.push.attach(
        reply.raw,
        request.query.topic,
        headers,
        clientOf(request.socket.remoteAddress),
        typeof lastEventId === 'string' ? Number(lastEventId) : undefined,
      );
    },
  );

  app.post<{ Body: { topic?: Topic; title?: string; body?: string; data?: Record<string, string> } }>(
    '/demo/admin/push',
    {
      onRequest: loopbackOnly,
      config: ctx.writeLimit,
      schema: {
        querystring: query({}),
        body: {
          ...body({
            topic: { type: 'string', enum: PUSH_TOPICS },
            title: { type: 'string', maxLength: 200 },
            body: { type: 'string', maxLength: 2000 },
            data: {
              type: 'object',
              additionalProperties: { type: 'string', maxLength: 500 },
              maxProperties: 20,
            },
          }),
          anyOf: [{ required: ['title'] }, { required: ['body'] }, { required: ['data'] }],
        },
      },
    },
    async (request) => {
      // Everything but the topic forms the message, and `anyOf` above ensures that at least one of
      // its fields is present.
      const { topic = 'newUpload', ...message } = request.body;
      const { message: sent, delivered } = ctx.push.publish(topic, message);
      return { data: { ...sent, delivered } };
    },
  );
}
