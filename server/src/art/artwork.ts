/*
 * Draws posters, backdrops, thumbnails, portraits, category cards and test ads as SVG text. Each
 * function works out its sizes and strings, then hands width, height and inner markup to
 * `svgDocument`; no state is kept between calls. Where the look depends on the subject, an id or
 * slug is passed to `paletteFor` or `scene` as the key. Order inside the markup matters, because
 * SVG paints later elements over earlier ones: background first, then scene and shade, then text.
 * Caller text placed directly into a template goes through `escapeXml`.
 */
import {
  FONT,
  GLOW_FILTER,
  escapeXml,
  fitFontSize,
  gradientDefs,
  paletteFor,
  scene,
  shadeDefs,
  svgDocument,
  textLines,
  wrapWords,
} from './svgKit.ts';

/**
 * Keyed by category slug, like the gradients below. `categorySvg` needs a slug in both tables, so
 * add new categories to both; a poster needs only a label and can do without even that.
 */
const CATEGORY_LABEL: Record<string, string> = {
  'k-drama': 'DRAMA KOREA',
  'c-drama': 'DRAMA CHINA',
  't-drama': 'DRAMA THAILAND',
  movie: 'MOVIE',
  'variety-show': 'VARIETY SHOW',
};

/** Badge gradients of the home page's category chips. */
const CATEGORY_GRADIENT: Record<string, [string, string]> = {
  'k-drama': ['#FF6B6B', '#FF8E53'],
  'c-drama': ['#4E65FF', '#5BB8F0'],
  't-drama': ['#D86BE0', '#2BB8E0'],
  movie: ['#F0B020', '#FF8008'],
  'variety-show': ['#10B981', '#3B82F6'],
};

export interface TitleArt {
  id: string;
  title: string;
  category: string;
  year: number;
}

/**
 * Portrait poster, 2:3. The title sits in the upper part: the app lays its badges and view counts
 * over the lower third of a poster card.
 */
export function posterSvg(t: TitleArt): string {
  const w = 400;
  const h = 600;
  const p = paletteFor(t.id);
  const lines = wrapWords(t.title.toUpperCase(), 12, 4);
  // The text may take up to 84% of the width, 336 of 400 units, which leaves a margin on both
  // sides of the centred title.
  const size = fitFontSize(lines, w * 0.84, 58);
  // Used to place the accent bar below the last title line. With size 50 and three lines, the gap
  // is 56 and `top` is 146, so the bar sits at 146 + 2 * 56 + 22 = 280.
  const lineGap = Math.round(size * 1.12);
  const top = 96 + size;
  // A category without a label shows its slug in capitals. The pill behind it grows with the text:
  // "MOVIE" has 5 letters, so it is 5 * 9.8 + 24 = 73 units wide, the 24 being 12 units of padding
  // on either side.
  const label = CATEGORY_LABEL[t.category] ?? t.category.toUpperCase();
  return svgDocument(
    w,
    h,
    `<defs>${gradientDefs('bg', p)}${shadeDefs('shade', 0.4)}${GLOW_FILTER}</defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>${scene(t.id, p, w, h)}<rect width="${w}" height="${h}" fill="url(#shade)"/>
<rect x="24" y="24" width="${Math.round(label.length * 9.8 + 24)}" height="28" rx="14" fill="#000" opacity="0.35"/>
<text x="36" y="43" font-family="${FONT}" font-size="13" font-weight="600" letter-spacing="1.5" fill="${p.accent}">${escapeXml(label)}</text>
${textLines(lines, w / 2, top, size, 'middle', 800)}
<rect x="${w / 2 - 30}" y="${top + (lines.length - 1) * lineGap + 22}" width="60" height="2" fill="${p.accent}" opacity="0.8"/>`,
  );
}

/**
 * Wide backdrop, 16:9. It carries no text: the app lays the title, the banner texts and its own
 * shading over it, and lettering baked into the picture would show twice.
 */
export function backdropSvg(t: TitleArt, _subtitle = ''): string {
  const w = 1280;
  const h = 720;
  const p = paletteFor(t.id);
  return svgDocument(
    w,
    h,
    `<defs>${gradientDefs('bg', p)}${shadeDefs('shade', 0.3)}</defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>${scene(t.id, p, w, h)}
<rect width="${w}" height="${h}" fill="url(#shade)"/>`,
  );
}

/** Episode thumbnail, 16:9. */
export function thumbnailSvg(t: TitleArt, season: number, episode: number): string {
  const w = 480;
  const h = 270;
  // The palette is keyed by the title alone and the scene further down by title, season and
  // episode, so episodes of one title share their colours while each has its own scene key.
  const p = paletteFor(t.id);
  // Pads to two digits without cutting longer numbers: 3 gives "EP 03" and 120 gives "EP 120".
  const code = `EP ${String(episode).padStart(2, '0')}`;
  // The play triangle has corners (231,109), (231,141) and (257,125) inside a circle centred on
  // (240,125). It reaches further right than left so that its centre of mass, about x = 239.7,
  // falls on the circle's centre. The season is named only from the second one on.
  return svgDocument(
    w,
    h,
    `<defs>${gradientDefs('bg', p)}${shadeDefs('shade', 0.2)}${GLOW_FILTER}</defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>${scene(`${t.id}:${season}:${episode}`, p, w, h)}<rect width="${w}" height="${h}" fill="url(#shade)"/>
<circle cx="${w / 2}" cy="${h / 2 - 10}" r="30" fill="#000" opacity="0.35"/><polygon points="${w / 2 - 9},${h / 2 - 26} ${w / 2 - 9},${h / 2 + 6} ${w / 2 + 17},${h / 2 - 10}" fill="#fff"/>
${textLines([code], 24, h - 48, 34, 'start', 800)}
<text x="24" y="${h - 20}" font-family="${FONT}" font-size="16" font-weight="500" fill="#fff" opacity="0.85">${escapeXml(wrapWords(t.title, 40, 1)[0] ?? '')}${season > 1 ? ` · Season ${season}` : ''}</text>`,
  );
}

/**
 * Takes the first letters of the first two parts, splitting on spaces and hyphens: "Kim Ji-won"
 * gives "KJ". A name that is empty or made only of separators gives an empty string.
 */
function initials(name: string): string {
  return name
    .split(/[\s-]+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((part) => part[0]!.toUpperCase())
    .join('');
}

/** Cast photo stand-in, 4:5: a silhouette with the initials. */
export function actorSvg(id: string, name: string): string {
  const w = 240;
  const h = 300;
  // The prefix keeps this key apart from a title or account that has the same id.
  const p = paletteFor(`actor:${id}`);
  return svgDocument(
    w,
    h,
    `<defs>${gradientDefs('bg', p)}${GLOW_FILTER}</defs><rect width="${w}" height="${h}" fill="url(#bg)"/>
<circle cx="120" cy="118" r="54" fill="${p.accent}" opacity="0.55"/>
<path d="M30 300 C30 220 70 186 120 186 C170 186 210 220 210 300 Z" fill="${p.accent}" opacity="0.55"/>
<text x="120" y="136" font-family="${FONT}" font-size="46" font-weight="700" fill="#fff" text-anchor="middle" filter="url(#glow)">${escapeXml(initials(name))}</text>`,
  );
}

/** Round account avatar with initials. */
export function avatarSvg(id: string, name: string): string {
  // If the name yields no initials the avatar shows "?". The fallback uses `||` because `initials`
  // returns an empty string, which `??` would let through.
  const p = paletteFor(`account:${id}`);
  return svgDocument(
    200,
    200,
    `<defs>${gradientDefs('bg', p)}</defs><circle cx="100" cy="100" r="100" fill="url(#bg)"/>
<text x="100" y="122" font-family="${FONT}" font-size="64" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(initials(name) || '?')}</text>`,
  );
}

/**
 * Returns undefined for an unknown slug, so callers have to handle a missing picture.
 */
export function categorySvg(slug: string): string | undefined {
  // Checks own keys only, so a slug such as "constructor" does not match an inherited property.
  // Passing both checks is what makes the two `!` assertions below hold.
  if (!Object.hasOwn(CATEGORY_GRADIENT, slug) || !Object.hasOwn(CATEGORY_LABEL, slug)) return undefined;
  const gradient = CATEGORY_GRADIENT[slug]!;
  const label = CATEGORY_LABEL[slug]!;
  // A palette built by hand from the category's two colours, in the shape that `gradientDefs` and
  // `scene` also receive from `paletteFor` elsewhere.
  const p = { dark: gradient[0], mid: gradient[1], accent: '#ffffff', angle: 30 };
  return svgDocument(
    600,
    360,
    `<defs>${gradientDefs('bg', p)}${GLOW_FILTER}</defs><rect width="600" height="360" fill="url(#bg)"/>${scene(`category:${slug}`, p, 600, 360)}
${textLines([label], 40, 310, 54, 'start', 800)}`,
  );
}

/** A promotional banner (no title behind it). */
export function promoBannerSvg(id: string, title: string, subtitle: string): string {
  // The picture depends on the prefixed id alone; category and year are there to complete a
  // `TitleArt`.
  return backdropSvg({ id: `promo:${id}`, title, category: 'TAVRIN', year: 0 }, subtitle);
}

/** The 320×50 test banner ad. */
export function bannerAdSvg(): string {
  // The outline rectangle is inset by half a unit, so its one-unit stroke lies fully inside the
  // 320×50 area instead of being cut off at the edge.
  return svgDocument(
    320,
    50,
    `<rect width="320" height="50" fill="#fff7d6"/><rect x="0.5" y="0.5" width="319" height="49" fill="none" stroke="#e0b400"/>
<rect x="6" y="6" width="54" height="16" rx="3" fill="#e0b400"/><text x="33" y="18" font-family="${FONT}" font-size="11" font-weight="700" fill="#000" text-anchor="middle">Test Ad</text>
<text x="68" y="20" font-family="${FONT}" font-size="13" font-weight="700" fill="#222">Nice job! This is a 320x50 test ad.</text>
<text x="68" y="38" font-family="${FONT}" font-size="11" fill="#555">Tavrin demo ad server · no real advertiser</text>`,
  );
}

/** The full-screen creative of the rewarded test ad. */
export function rewardedAdSvg(): string {
  // Defines its own vertical gradient instead of calling `gradientDefs`; the id `bg` must match
  // the `url(#bg)` fill.
  return svgDocument(
    720,
    1280,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1d1d6b"/><stop offset="1" stop-color="#b31312"/></linearGradient></defs>
<rect width="720" height="1280" fill="url(#bg)"/><rect x="40" y="40" width="150" height="48" rx="8" fill="#e0b400"/>
<text x="115" y="72" font-family="${FONT}" font-size="26" font-weight="700" fill="#000" text-anchor="middle">Test Ad</text>
<text x="360" y="600" font-family="${FONT}" font-size="64" font-weight="800" fill="#fff" text-anchor="middle">Rewarded Ad</text>
<text x="360" y="680" font-family="${FONT}" font-size="30" fill="#fff" opacity="0.85" text-anchor="middle">Tonton sampai selesai untuk hadiahnya</text>
<text x="360" y="1200" font-family="${FONT}" font-size="24" fill="#fff" opacity="0.7" text-anchor="middle">Tavrin demo ad server · no real advertiser</text>`,
  );
}
