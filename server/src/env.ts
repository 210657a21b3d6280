import path from 'node:path';
import type { ServerOptions } from './app.ts';
import type { ConnectionLimits } from './guards.ts';

export interface RunSettings {
  port: number;
  host: string;
  options: Omit<ServerOptions, 'staticDir'>;
}

function countFrom(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1)
    throw new Error(`${name} must be a whole number of at least 1, not "${text}"`);
  return count;
}

function listFrom(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
}

function portFrom(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  return port;
}

/** The limits each variable sets (see `ClientLimits`). */
const LIMIT_VARIABLES: [string, keyof ConnectionLimits][] = [
  ['MAX_CONNECTIONS', 'maxConnections'],
  ['MAX_CONNECTIONS_PER_CLIENT', 'maxConnectionsPerClient'],
  ['MAX_PUSH_STREAMS', 'maxPushStreams'],
  ['MAX_PUSH_STREAMS_PER_CLIENT', 'maxPushStreamsPerClient'],
  ['MAX_TRANSFERS', 'maxTransfers'],
  ['MAX_TRANSFERS_PER_CLIENT', 'maxTransfersPerClient'],
  ['PUSH_BUFFER_BYTES', 'pushBufferBytes'],
];

function limitsFrom(env: NodeJS.ProcessEnv): Partial<ConnectionLimits> {
  const limits: Partial<ConnectionLimits> = {};
  for (const [name, key] of LIMIT_VARIABLES) {
    const count = countFrom(name, env[name]);
    if (count !== undefined) limits[key] = count;
  }
  return limits;
}

/**
 * Settings from the environment: PORT (8787), HOST (127.0.0.1, loopback only), DATA_DIR (./data),
 * LOG (1 or 0), TOKEN_ISSUER, TOKEN_AUDIENCE, PUBLIC_ORIGIN, CORS_ORIGINS and ALLOWED_HOSTS (comma
 * separated), WRITE_RATE_LIMIT (writes a minute per client), the limits of `LIMIT_VARIABLES`;
 * and the `--reset` argument, which seeds the catalogue again.
 */
export function readRunSettings(env: NodeJS.ProcessEnv, argv: string[], logByDefault: boolean): RunSettings {
  const unknown = argv.filter((a) => a !== '--reset');
  if (unknown.length > 0) throw new Error(`Unknown argument ${unknown[0]}; the only argument is --reset`);
  const host = env.HOST || '127.0.0.1';
  const writes = countFrom('WRITE_RATE_LIMIT', env.WRITE_RATE_LIMIT);
  const limits = limitsFrom(env);
  return {
    port: portFrom(env.PORT, 8787),
    host,
    options: {
      dataDir: path.resolve(env.DATA_DIR || 'data'),
      bindHost: host,
      ...(env.ALLOWED_HOSTS ? { allowedHosts: listFrom(env.ALLOWED_HOSTS) } : {}),
      ...(writes ? { writeRateLimit: { max: writes, timeWindowMs: 60_000 } } : {}),
      ...(Object.keys(limits).length > 0 ? { limits } : {}),
      reset: argv.includes('--reset'),
      logger: env.LOG === undefined || env.LOG === '' ? logByDefault : env.LOG === '1',
      ...(env.TOKEN_ISSUER ? { tokenIssuer: env.TOKEN_ISSUER } : {}),
      ...(env.TOKEN_AUDIENCE ? { tokenAudience: env.TOKEN_AUDIENCE } : {}),
      ...(env.PUBLIC_ORIGIN ? { publicOrigin: env.PUBLIC_ORIGIN } : {}),
      ...(env.CORS_ORIGINS ? { corsOrigins: listFrom(env.CORS_ORIGINS) } : {}),
    },
  };
}

/** The address to print: a wildcard bind is reachable on loopback. */
export function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}
