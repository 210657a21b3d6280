import { isJsonObject } from '../../../core/json';
import { VideoServer } from './VideoServer';

/** Standard-tier addresses: quality key → address. */
export type VideoMap = Readonly<Record<string, string>>;
/** Premium-tier addresses: quality key → addresses. */
export type PremiumVideoMap = Readonly<Record<string, readonly string[]>>;

/** Best first; anything else ranks below these, in the order first seen. */
const QUALITY_PREFERENCE = ['1080', '720', '480', '420', '4K'];

/**
 * The premium map of a playback answer, cleaned: entries whose value is a list keep only their
 * non-empty texts (possibly none); other entries are dropped; anything but an object gives `{}`.
 */
export function parsePremiumVideos(raw: unknown): PremiumVideoMap {
  if (!isJsonObject(raw)) return Object.freeze({});
  const entries: [string, readonly string[]][] = [];
  for (const [key, value] of Object.entries(raw)) {
    if (!Array.isArray(value)) continue;
    const urls = value.filter((item): item is string => typeof item === 'string' && item !== '');
    entries.push([key, Object.freeze(urls)]);
  }
  return Object.freeze(Object.fromEntries(entries));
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

  const standardQuality = pickBestQuality(Object.keys(videos).filter((key) => nonEmptyText(videos[key])));
  const standardUrl = standardQuality === null ? undefined : videos[standardQuality];
  if (standardQuality !== null && standardUrl !== undefined) {
    servers.push(
      new VideoServer({ label: 'Standar', url: standardUrl, quality: standardQuality, isPremium: false }),
    );
  }

  const premiumAddresses = (key: string) => (premiumVideos[key] ?? []).filter(nonEmptyText);
  const premiumQuality = pickBestQuality(
    Object.keys(premiumVideos).filter((key) => premiumAddresses(key).length > 0),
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
