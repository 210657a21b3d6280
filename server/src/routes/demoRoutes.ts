/*
 * Feeds the app remote configuration, update information and test ads, and lets local callers
 * change them while the server runs. The public routes read `ctx.settings` on each request, and
 * the admin routes merge partial bodies into those same stores, so a change shows in the next
 * answer. Configuration strings may contain an `{origin}` placeholder, which is stored as it is
 * and filled in only when an answer is built. The admin routes live in a plugin scope of their own
 * so that the loopback check covers them alone.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { loopbackOnly, sendError, type ServerContext } from '../context.ts';
import {
  AD_MODES,
  REMOTE_CONFIG_DEFAULTS,
  UPDATE_RESULTS,
  type AdMode,
  type RemoteConfig,
} from '../demoSettings.ts';
import { body, noQuery, query } from '../schemas.ts';

/**
 * Codes up to 99 are accepted, but only these have a text; code 7, for example, is answered as
 * `Error 7`.
 */
const AD_ERROR_TEXT: Record<number, string> = {
  0: 'Internal error',
  1: 'Invalid request',
  2: 'Network error',
  3: 'No fill',
};
const NO_FILL_CODE = 3;

/**
 * Built from the defaults, so a key added there can be patched without touching this schema. Only
 * booleans and strings are told apart: a default of another type would be validated as a string.
 * An empty patch is refused.
 */
const remoteConfigPatch = {
  ...body(
    Object.fromEntries(
      Object.entries(REMOTE_CONFIG_DEFAULTS).map(([key, value]) => [
        key,
        typeof value === 'boolean' ? { type: 'boolean' } : { type: 'string', maxLength: 2000 },
      ]),
    ),
  ),
  minProperties: 1,
};

const adQuery = query({
  mode: { type: 'string', enum: AD_MODES },
  code: { type: 'integer', minimum: 0, maximum: 99 },
});

/** Remote configuration, app-update flag, test ads, and the admin calls that steer them. */
export async function registerDemoRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/demo/remote-config', { schema: { querystring: noQuery } }, async (request) => ({
    data: withOrigin(ctx.settings.remoteConfig.get(), ctx.origin(request)),
  }));

  app.get('/demo/app-update', { schema: { querystring: noQuery } }, async (_request, reply) => {
    const update = ctx.settings.demo.get().appUpdate;
    // A simulated outage, answered before any update details are put together.
    if (update.checkFails)
      return sendError(reply, 503, 'The update service is not reachable', { code: 'update-check-failed' });
    // `checkFails` only steers this server, so it is taken out of what the app receives.
    const { checkFails: _hidden, ...info } = update;
    return { data: info };
  });

  // Builds the answer of both ad routes. The `mode` and `code` of a request override the stored
  // settings for that request only and are not saved.
  const adAnswer = (
    request: FastifyRequest<{ Querystring: { mode?: AdMode; code?: number } }>,
    kind: 'banner' | 'rewarded',
  ) => {
    const settings = ctx.settings.demo.get().ads[kind];
    const mode = request.query.mode ?? settings.mode;
    if (mode !== 'fill') {
      // `no-fill` has a fixed code and ignores `code` in the query. Other failing modes take the
      // query's code first and then the stored one; `??` lets an explicit 0 through.
      const code = mode === 'no-fill' ? NO_FILL_CODE : (request.query.code ?? settings.errorCode);
      return {
        data: {
          filled: false,
          error: {
            code,
            message: Object.hasOwn(AD_ERROR_TEXT, code) ? AD_ERROR_TEXT[code] : `Error ${code}`,
          },
        },
      };
    }
    const urls = ctx.urls(request);
    // The part common to both formats. The id is made from the kind and the clock, so it is
    // distinct only as far as `ctx.now()` has moved on.
    const ad = {
      adId: `test-${kind}-${ctx.now()}`,
      format: kind,
      label: 'Test Ad',
      imageUrl: urls.adCreative(kind),
      clickUrl: 'https://example.com/tavrin-test-ad',
    };
    if (kind === 'banner') return { data: { filled: true, ad: { ...ad, width: 320, height: 50 } } };
    // The same entry as `settings`, read by name because the type of `ads[kind]` does not narrow
    // to the rewarded one after the check on `kind`.
    const r = ctx.settings.demo.get().ads.rewarded;
    return {
      data: {
        filled: true,
        ad: {
          ...ad,
          videoUrl: urls.mp4('360'),
          durationSeconds: r.durationSeconds,
          reward: { type: r.rewardType, amount: r.rewardAmount },
          failToShow: r.failToShow,
        },
      },
    };
  };
  app.get<{ Querystring: { mode?: AdMode; code?: number } }>(
    '/demo/ads/banner',
    { schema: { querystring: adQuery } },
    async (request) => adAnswer(request, 'banner'),
  );
  app.get<{ Querystring: { mode?: AdMode; code?: number } }>(
    '/demo/ads/rewarded',
    { schema: { querystring: adQuery } },
    async (request) => adAnswer(request, 'rewarded'),
  );

  // ----- admin: loopback callers only -----
  await app.register(async (admin) => {
    // Fastify applies a hook to the scope it is added in. A route registered on `app` instead of
    // `admin` would therefore skip this check.
    admin.addHook('onRequest', loopbackOnly);

    // Shows the configuration as stored, with `{origin}` still in place, unlike the public route.
    admin.get('/demo/admin/settings', { schema: { querystring: noQuery } }, async () => ({
      data: { remoteConfig: ctx.settings.remoteConfig.get(), ...ctx.settings.demo.get() },
    }));

    // The merge stores the strings as sent; the origin is filled in only for the answer.
    admin.post<{ Body: Partial<RemoteConfig> }>(
      '/demo/admin/remote-config',
      { config: ctx.writeLimit, schema: { querystring: noQuery, body: remoteConfigPatch } },
      async (request) => ({
        data: withOrigin(ctx.settings.remoteConfig.merge(request.body), ctx.origin(request)),
      }),
    );

    // The body has passed the schema by the time it is merged; the cast to `never` merely
    // satisfies the type of `merge`. The same holds for the ads and offline notice routes.
    admin.post<{ Body: Record<string, unknown> }>(
      '/demo/admin/app-update',
      {
        config: ctx.writeLimit,
        schema: {
          querystring: noQuery,
          body: {
            ...body({
              updateAvailable: { type: 'boolean' },
              immediateAllowed: { type: 'boolean' },
              installedVersionCode: { type: 'integer', minimum: 0 },
              availableVersionCode: { type: 'integer', minimum: 0 },
              availableVersionName: { type: 'string', maxLength: 40 },
              updateResult: { type: 'string', enum: UPDATE_RESULTS },
              checkFails: { type: 'boolean' },
            }),
            minProperties: 1,
          },
        },
      },
      async (request) => ({ data: ctx.settings.demo.merge({ appUpdate: request.body as never }).appUpdate }),
    );

    // Both formats share `mode` and `errorCode`; `extra` adds the fields only rewarded ads have.
    const adSettings = (extra: Record<string, unknown>) =>
      body({
        mode: { type: 'string', enum: AD_MODES },
        errorCode: { type: 'integer', minimum: 0, maximum: 99 },
        ...extra,
      });
    admin.post<{ Body: Record<string, unknown> }>(
      '/demo/admin/ads',
      {
        config: ctx.writeLimit,
        schema: {
          querystring: noQuery,
          body: {
            ...body({
              banner: adSettings({}),
              rewarded: adSettings({
                rewardType: { type: 'string', maxLength: 40 },
                rewardAmount: { type: 'integer', minimum: 0, maximum: 1_000_000 },
                durationSeconds: { type: 'integer', minimum: 1, maximum: 120 },
                failToShow: { type: 'boolean' },
              }),
            }),
            minProperties: 1,
          },
        },
      },
      async (request) => ({ data: ctx.settings.demo.merge({ ads: request.body as never }).ads }),
    );

    admin.post<{ Body: Record<string, unknown> }>(
      '/demo/admin/offline-notification',
      {
        config: ctx.writeLimit,
        schema: {
          querystring: noQuery,
          body: {
            ...body({
              has_offline: { type: 'boolean' },
              year_from: { type: 'integer', minimum: 1900, maximum: 2100 },
              year_to: { type: 'integer', minimum: 1900, maximum: 2100 },
            }),
            minProperties: 1,
          },
        },
      },
      async (request) => ({
        data: ctx.settings.demo.merge({ offlineNotice: request.body as never }).offlineNotice,
      }),
    );

    // Resets both settings stores. Playback faults are held by the fault routes and have their own
    // clear call.
    admin.post(
      '/demo/admin/reset',
      { config: ctx.writeLimit, schema: { querystring: noQuery } },
      async (request) => ({
        data: {
          remoteConfig: withOrigin(ctx.settings.remoteConfig.reset(), ctx.origin(request)),
          ...ctx.settings.demo.reset(),
        },
      }),
    );
  });
}

/**
 * Returns a new object, so the stored placeholders survive and each caller gets the origin of
 * their own request. A value of `{origin}/help` becomes that origin followed by `/help`; booleans
 * pass through unchanged.
 */
function withOrigin(values: RemoteConfig, origin: string): RemoteConfig {
  return Object.fromEntries(
    Object.entries(values).map(([key, value]) => [
      key,
      typeof value === 'string' ? value.replaceAll('{origin}', origin) : value,
    ]),
  ) as RemoteConfig;
}
