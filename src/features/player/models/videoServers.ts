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

/** Height in pixels of a quality key ("480" → 480, "4K" → 2160); undefined when it names none. */
export function qualityHeight(key: string): number | undefined {
  if (/^4k$/i.test(key)) return 2160;
  const height = Number.parseInt(key, 10);
  return Number.isFinite(height) && height > 0 ? height : undefined;
}

/** The lowest quality among `keys` (keys without a height rank above every height); `null` when there are none. */
export function pickLowestQuality(keys: Iterable<string>): string | null {
  let lowest: string | null = null;
  let lowestHeight = Infinity;
  for (const key of keys) {
    const height = qualityHeight(key) ?? Infinity;
    if (lowest === null || height < lowestHeight) {
      lowest = key;
      lowestHeight = height;
    }
  }
  return lowest;
}

/**
 * The servers offered for an episode: the standard server of the best standard quality (if any),
 * then one premium server per address of the best premium quality. To save data (`lowest`), each
 * tier offers its lowest quality instead.
 */
export function buildVideoServers(
  premiumVideos: PremiumVideoMap,
  videos: VideoMap,
  options: { lowest?: boolean } = {},
): VideoServer[] {
  const servers: VideoServer[] = [];
  const pick = options.lowest ? pickLowestQuality : pickBestQuality;

  const standardQuality = pick([...videos].filter(([, url]) => nonEmptyText(url)).map(([key]) => key));
  const standardUrl = standardQuality === null ? undefined : videos.get(standardQuality);
  if (standardQuality !== null && standardUrl !== undefined) {
    servers.push(
      new VideoServer({ label: 'Standar', url: standardUrl, quality: standardQuality, isPremium: false }),
    );
  }

  const premiumAddresses = (key: string) => (premiumVideos.get(key) ?? []).filter(nonEmptyText);
  const premiumQuality = pick([...premiumVideos.keys()].filter((key) => premiumAddresses(key).length > 0));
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

/**
 * Where playback goes when the server at `failed` stops working: the next untried playable server
 * of the same tier, then of the other tier, each in list order; undefined when none is left.
 */
export function nextFailoverIndex(
  servers: readonly VideoServer[],
  failed: number,
  tried: ReadonlySet<number>,
): number | undefined {
  const current = servers[failed];
  const open = (index: number) => index !== failed && !tried.has(index) && servers[index]!.isPlayable;
  const indices = servers.map((_, index) => index);
  const order = [...indices.slice(failed + 1), ...indices.slice(0, failed)];
  const sameTier = order.find((i) => open(i) && servers[i]!.isPremium === current?.isPremium);
  return sameTier ?? order.find(open);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
