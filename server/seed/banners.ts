/*
 * Turns the finished titles into the rows of the home slider. Six fixed title ids become movie
 * banners with a tagline chosen by status, and two promotional banners without a movie are added.
 * Positions are numbered last, once the order is settled.
 */
import type { SeedBanner, SeedTitle } from './catalogue.ts';
import { BANNER_TAGLINES } from './vocabulary.ts';

/** The home slider: featured titles (one of them still to come) with two promotional banners between them. */
export function makeBanners(titles: SeedTitle[]): SeedBanner[] {
  const byId = new Map(titles.map((t) => [t.id, t]));
  const featured = ['kd-0001', 'cd-0001', 'vs-0001', 'td-0001', 'mv-0001', 'cd-0002'];
  const banners: SeedBanner[] = featured.map((id, i) => {
    // Each featured id must exist in `titles`; a missing one would throw when its status is read.
    const t = byId.get(id)!;
    const tagline =
      t.status === 'coming-soon'
        ? (BANNER_TAGLINES[4] as string)
        : t.status === 'finish'
          ? (BANNER_TAGLINES[1] as string)
          : i === 1
            ? 'Episode baru setiap hari'
            : (BANNER_TAGLINES[i === 2 ? 3 : 0] as string);
    return {
      id: `bn-${String(i + 1).padStart(2, '0')}`,
      seq: i,
      movieId: id,
      category: t.category,
      title: t.title,
      subTitle: tagline,
      status: 'active',
      type: 'movie',
    };
  });
  banners.splice(2, 0, {
    id: 'bn-promo-01',
    seq: 0,
    movieId: null,
    category: 'main',
    title: 'Nonton Drama Asia Tanpa Batas',
    subTitle: 'Ribuan episode drama Korea, China, dan Thailand',
    status: 'active',
    type: 'promo',
  });
  banners.push({
    id: 'bn-promo-02',
    seq: 0,
    movieId: null,
    category: 'main',
    title: 'Gabung Komunitas Tavrin',
    subTitle: 'Diskusi episode terbaru bareng sesama penonton',
    status: 'active',
    type: 'promo',
  });
  // Overwrites the seq values set above: the promo at index 2 moves 'vs-0001' from 2 to 3, while
  // its id stays 'bn-03'.
  return banners.map((b, i) => ({ ...b, seq: i }));
}
