import { describeJson, isJsonObject, type JsonFields } from '../../../core/json';
import { keysInSourceOrder } from './orderedJson';
import { VideoServer } from './VideoServer';

/** Standard-tier addresses: quality key → address, in the order the backend sent them. */
export type VideoMap = ReadonlyMap<string, string>;
/** Premium-tier addresses: quality key → addresses, in the order the backend sent them. */
export type PremiumVideoMap = ReadonlyMap<string, readonly string[]>;

const EMPTY: ReadonlyMap<string, never> = new Map<string, never>();

/** Best first; anything else ranks below these, in the order first seen. */
const QUALITY_PREFERENCE = ['1080', '720', '480', '420', '4K'];

/**
 * The premium map of a playback answer, cleaned: entries whose value is a list keep only their
 * non-empty texts (possibly none); other entries are dropped; anything but an object gives an empty map.
 */
export function parsePremiumVideos(raw: unknown): PremiumVideoMap {
  if (!isJsonObject(raw)) return EMPTY;
  const map = new Map<string, readonly string[]>();
  for (const key of keysInSourceOrder(raw)) {
    const value = raw[key];
    if (!Array.isArray(value)) continue;
    const urls = value.filter((item): item is string => typeof item === 'string' && item !== '');
    map.set(key, Object.freeze(urls));
  }
  return map;
}

/**
 * A standard map of a playback answer, the member `key` of a record: absent or null gives an empty
 * map; anything but an object of texts fails with a type error.
 */
export function readVideoMap(fields: JsonFields, key: string): VideoMap {
  const raw = fields.raw(key);
  if (raw == null) return EMPTY;
  if (!isJsonObject(raw))
    throw fields.typeError(key, `expected an object of texts, got ${describeJson(raw)}`);
  const map = new Map<string, string>();
  for (const quality of keysInSourceOrder(raw)) {
    const value = raw[quality];
    if (typeof value !== 'string')
      throw fields.typeError([key, quality], `expected text, got ${describeJson(value)}`);
    map.set(quality, value);
  }
  return map;
}

/** The preferred quality among `keys`, else the first key seen; `null` when there are none. */
export function pickBestQuality(keys: Iterable<string>): string | null {
  const seen = new Set(keys);
  for (const quality of QUALITY_PREFERENCE) if (seen.has(quality)) return quality;
  for (const key of seen) return key;
  return null;
}

/**
 * The servers offered for an episode: the standard server of the best standard quality (if any),
 * then one premium server per address of the best premium quality.
 */
export function buildVideoServers(premiumVideos: PremiumVideoMap, videos: VideoMap): VideoServer[] {
  const servers: VideoServer[] = [];

  const standardQuality = pickBestQuality(
    [...videos].filter(([, url]) => nonEmptyText(url)).map(([key]) => key),
  );
  const standardUrl = standardQuality === null ? undefined : videos.get(standardQuality);
  if (standardQuality !== null && standardUrl !== undefined) {
    servers.push(
      new VideoServer({ label: 'Standar', url: standardUrl, quality: standardQuality, isPremium: false }),
    );
  }

  const premiumAddresses = (key: string) => (premiumVideos.get(key) ?? []).filter(nonEmptyText);
  const premiumQuality = pickBestQuality(
    [...premiumVideos.keys()].filter((key) => premiumAddresses(key).length > 0),
  );
  if (premiumQuality !== null) {
    premiumAddresses(premiumQuality).forEach((url, i) => {
      servers.push(
        new VideoServer({ label: `Premium ${i + 1}`, url, quality: premiumQuality, isPremium: true }),
      );
    });
  }

  return servers;
}

/**
 * Where playback starts: the first playable premium server when `preferPremium` and there is one,
 * else the first playable server, else 0.
 */
export function firstPlayableServerIndex(servers: readonly VideoServer[], preferPremium: boolean): number {
  if (preferPremium) {
    const premium = servers.findIndex((s) => s.isPremium && s.isPlayable);
    if (premium >= 0) return premium;
  }
  const playable = servers.findIndex((s) => s.isPlayable);
  return playable >= 0 ? playable : 0;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
