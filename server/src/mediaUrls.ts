import type { EpisodeTiers } from '../seed/catalogue.ts';

/** Length of the committed demo clip, in seconds; long streams repeat it. */
export const CLIP_SECONDS = 24;
/** Qualities the committed clips come in (heights in pixels), lowest first. */
export const CLIP_QUALITIES = ['360', '480'] as const;

/** Absolute media addresses under `/storage/`, built from the origin the request came in on. */
export class MediaUrls {
  constructor(readonly origin: string) {}

  private storage(rest: string): string {
    return `${this.origin}/storage/${rest}`;
  }

  poster(movieId: string): string {
    return this.storage(`art/poster/${movieId}.svg`);
  }

  backdrop(movieId: string): string {
    return this.storage(`art/backdrop/${movieId}.svg`);
  }

  bannerImage(bannerId: string): string {
    return this.storage(`art/banner/${bannerId}.svg`);
  }

  thumbnail(episodeId: string): string {
    return this.storage(`art/thumbnail/${episodeId}.svg`);
  }

  actorPhoto(actorId: string): string {
    return this.storage(`art/actor/${actorId}.svg`);
  }

  avatar(accountId: string): string {
    return this.storage(`art/avatar/${accountId}.svg`);
  }

  categoryThumbnail(slug: string): string {
    return this.storage(`art/category/${slug}.svg`);
  }

  adCreative(kind: 'banner' | 'rewarded'): string {
    return this.storage(`art/ad/${kind}.svg`);
  }

  mp4(quality: string): string {
    return this.storage(`video/clip-${quality}.mp4`);
  }

  stream(episodeId: string, quality: string, server?: number): string {
    return this.storage(`stream/${episodeId}/${quality}.m3u8${server ? `?server=${server}` : ''}`);
  }

  /** The standard-tier map of an episode: quality → MP4 address. */
  videos(tiers: EpisodeTiers): Record<string, string> {
    switch (tiers) {
      case 'premium':
      case 'none':
        return {};
      case 'empty-standard':
        return { '480': '' };
      default:
        return Object.fromEntries(CLIP_QUALITIES.map((q) => [q, this.mp4(q)]));
    }
  }

  /** The premium-tier map of an episode: quality → HLS addresses (one per premium server). */
  premiumVideos(episodeId: string, tiers: EpisodeTiers): Record<string, string[]> {
    switch (tiers) {
      case 'standard':
      case 'none':
        return {};
      case 'premium-gaps':
        return { '480': [this.stream(episodeId, '480'), '', this.stream(episodeId, '480', 2)], '360': [] };
      default:
        return {
          '480': [this.stream(episodeId, '480'), this.stream(episodeId, '480', 2)],
          '360': [this.stream(episodeId, '360')],
        };
    }
  }
}
