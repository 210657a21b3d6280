/*
 * Builds SVG markup as strings: gradients, an abstract backdrop and wrapped text, which a caller
 * joins and passes to `svgDocument`. Colours and shapes are derived from the hash of a text key,
 * not from `Math.random`. The gradient and filter definitions draw nothing themselves; other
 * markup refers to them by id. `textLines` refers to the id `glow`, so a document that uses it
 * must also contain `GLOW_FILTER`. Text is escaped in `textLines`; ids, colours and bodies go into
 * the markup as given.
 */
import { Prng, hashText } from '../../seed/prng.ts';

/** Deep two-colour gradients with a light accent; a title keeps the same palette everywhere. */
const PALETTES: readonly [string, string, string][] = [
  ['#2b1055', '#d53369', '#ffd6e0'],
  ['#0f2027', '#2c5364', '#a8e6ff'],
  ['#42275a', '#734b6d', '#f5d0ff'],
  ['#141e30', '#243b55', '#ffd27f'],
  ['#3a1c71', '#d76d77', '#ffaf7b'],
  ['#1f4037', '#99f2c8', '#f3fff9'],
  ['#200122', '#6f0000', '#ff9a76'],
  ['#0b486b', '#f56217', '#ffe1c4'],
  ['#16222a', '#3a6073', '#c9f0ff'],
  ['#4b134f', '#c94b4b', '#ffd1d1'],
  ['#1a2a6c', '#b21f1f', '#fdbb2d'],
  ['#23074d', '#cc5333', '#ffe0b2'],
  ['#093028', '#237a57', '#d9ffe9'],
  ['#360033', '#0b8793', '#b8fff9'],
  ['#3e0a0a', '#b31312', '#ea906c'],
  ['#0f0c29', '#302b63', '#b6a8ff'],
];

/**
 * Colours go straight into attributes; `angle` is in whole degrees, 0 to 359 from `paletteFor`,
 * and only `gradientDefs` reads it.
 */
export interface Palette {
  dark: string;
  mid: string;
  accent: string;
  angle: number;
}

export function paletteFor(key: string): Palette {
  // The remainder picks the colours and the bits above the lowest eight pick the angle. A hash of
  // 1000 gives entry 1000 % 16 = 8, the ninth, and angle 1000 >>> 8 = 3. The hash must not be
  // negative, or the index would miss the table. Changing the number of palettes recolours
  // existing keys.
  const hash = hashText(key);
  const [dark, mid, accent] = PALETTES[hash % PALETTES.length]!;
  return { dark, mid, accent, angle: (hash >>> 8) % 360 };
}

export function escapeXml(text: string): string {
  // One pass over the text, so the `&` of an entity just inserted is not escaped again: `a < b`
  // becomes `a &lt; b`, not `a &amp;lt; b`.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}

/** Greedy word wrap to lines of at most `maxChars` characters (a longer word keeps its own line). */
export function wrapWords(text: string, maxChars: number, maxLines: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // The 1 counts the joining space. With `maxChars` 10, "The Last" (8) plus "Train" would be 8 +
    // 1 + 5 = 14, so "Train" starts a new line. Testing `current` first keeps an overlong first
    // word from pushing an empty line.
    if (current && current.length + 1 + word.length > maxChars) {
      lines.push(current);
      current = word;
    } else {
      current = current ? `${current} ${word}` : word;
    }
  }
  if (current) lines.push(current);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    // The last kept line gives up its final word for the ellipsis: "The Last" becomes "The…". A
    // line of one word has no space to cut at, so it stays whole and grows by one character.
    // `maxLines` must be at least 1, since there is no line to shorten otherwise.
    kept[maxLines - 1] = `${kept[maxLines - 1]!.replace(/\s+\S*$/, '')}…`;
    return kept;
  }
  return lines;
}

/** Font size that lets the longest line fill about `width` (bold sans averages 0.6 em a character). */
export function fitFontSize(lines: string[], width: number, max: number): number {
  // The floor of 1 avoids a division by zero when there are no lines or only empty ones.
  const longest = Math.max(1, ...lines.map((l) => l.length));
  // For a width of 600 and a longest line of 20 characters this gives 600 / 12 = 50, unless `max`
  // is smaller.
  return Math.round(Math.min(max, width / (longest * 0.6)));
}

/**
 * Family names are in single quotes because `textLines` puts this inside a double-quoted
 * attribute.
 */
export const FONT = "Poppins, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif";

export function gradientDefs(id: string, p: Palette): string {
  const rad = (p.angle * Math.PI) / 180;
  // The end point lies on a circle of radius 50% around the middle and the start point is opposite
  // it. Angle 0 runs from (0%, 50%) to (100%, 50%), left to right; angle 90 runs top to bottom.
  const x = Math.round(50 + 50 * Math.cos(rad));
  const y = Math.round(50 + 50 * Math.sin(rad));
  return `<linearGradient id="${id}" x1="${100 - x}%" y1="${100 - y}%" x2="${x}%" y2="${y}%">
<stop offset="0" stop-color="${p.dark}"/><stop offset="1" stop-color="${p.mid}"/></linearGradient>`;
}

/**
 * One of several abstract scenes (moon, mountains, city, waves, beams) drawn in the palette,
 * chosen and placed from `key`, filling a `w` × `h` box.
 */
export function scene(key: string, p: Palette, w: number, h: number): string {
  // All later choices draw from this one generator in turn, so adding, removing or reordering a
  // draw changes the pictures of existing keys. The suffix gives the scene a seed text other than
  // the bare key.
  const prng = new Prng(hashText(`${key}:scene`));
  const kind = prng.int(0, 4);
  const parts: string[] = [];
  const cx = Math.round(w * (0.25 + prng.next() * 0.5));
  const cy = Math.round(h * (0.2 + prng.next() * 0.25));
  const r = Math.round(Math.min(w, h) * (0.16 + prng.next() * 0.14));
  // Kinds 0 and 1 get the disc without using up a draw, because `||` stops early; the others get
  // it by chance or a wide, faint ellipse instead.
  if (kind < 2 || prng.chance(0.4)) {
    parts.push(`<circle cx="${cx}" cy="${cy}" r="${r * 2.2}" fill="${p.accent}" opacity="0.10"/>`);
    parts.push(
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${p.accent}" opacity="${kind === 4 ? 0.25 : 0.55}"/>`,
    );
  } else {
    parts.push(
      `<ellipse cx="${cx}" cy="${Math.round(h * 0.35)}" rx="${Math.round(w * 0.7)}" ry="${Math.round(h * 0.3)}" fill="${p.accent}" opacity="0.12"/>`,
    );
  }
  if (kind === 0 || kind === 3) {
    for (let layer = 0; layer < 3; layer++) {
      // Each layer starts lower and is more opaque than the one before, so the later ones look
      // nearer.
      const base = h * (0.55 + layer * 0.1);
      let d = `M0 ${h} L0 ${Math.round(base)}`;
      const steps = 5 + layer * 2;
      for (let i = 1; i <= steps; i++) {
        const x = Math.round((w * i) / steps);
        const y = Math.round(base - prng.next() * h * (kind === 0 ? 0.22 : 0.06));
        // Kind 0 joins the points with straight lines for sharp peaks. Kind 3 bends each step
        // through a control point half a step back and a little higher, which gives rolling
        // swells.
        d +=
          kind === 0
            ? ` L${x} ${y}`
            : ` Q${Math.round(x - w / steps / 2)} ${Math.round(y - h * 0.05)} ${x} ${y}`;
      }
      parts.push(`<path d="${d} L${w} ${h} Z" fill="${p.dark}" opacity="${0.35 + layer * 0.2}"/>`);
    }
  } else if (kind === 1) {
    let x = 0;
    // The last building may reach past `w`; the view box of `svgDocument` crops it.
    while (x < w) {
      const bw = Math.round(w * (0.05 + prng.next() * 0.08));
      const bh = Math.round(h * (0.18 + prng.next() * 0.32));
      parts.push(
        `<rect x="${x}" y="${h - bh}" width="${bw}" height="${bh}" fill="${p.dark}" opacity="0.8"/>`,
      );
      for (let k = 0; k < 3; k++) {
        // Subtracting 6 leaves room for the window's width of 4, and the 0.9 below keeps it under
        // the roof.
        const wx = x + Math.round(prng.next() * (bw - 6));
        const wy = h - Math.round(prng.next() * bh * 0.9);
        parts.push(`<rect x="${wx}" y="${wy}" width="4" height="6" fill="${p.accent}" opacity="0.7"/>`);
      }
      x += bw + Math.round(w * 0.01);
    }
  } else if (kind === 2) {
    // Each wave is filled down to the bottom edge, so the overlaps add up and the picture darkens
    // downwards.
    for (let i = 0; i < 5; i++) {
      const y = Math.round(h * (0.5 + i * 0.1));
      parts.push(
        `<path d="M0 ${y} C${Math.round(w * 0.3)} ${y - 40} ${Math.round(w * 0.6)} ${y + 40} ${w} ${y} L${w} ${h} L0 ${h} Z" fill="${p.dark}" opacity="${0.18 + i * 0.1}"/>`,
      );
    }
  } else {
    for (let i = 0; i < 6; i++) {
      const x = Math.round(prng.next() * w);
      // A beam is 8% of the width at the top and 12% at the bottom, where it has moved to the
      // left.
      parts.push(
        `<polygon points="${x},0 ${x + Math.round(w * 0.08)},0 ${Math.round(x - w * 0.3)},${h} ${Math.round(x - w * 0.42)},${h}" fill="${p.accent}" opacity="0.08"/>`,
      );
    }
  }
  if (prng.chance(0.45)) parts.push(silhouettes(prng, p, w, h));
  // The dots come last and so lie over the scene and any figures, in the upper half only.
  for (let i = 0; i < 14; i++) {
    const sx = Math.round(prng.next() * w);
    const sy = Math.round(prng.next() * h * 0.5);
    parts.push(
      `<circle cx="${sx}" cy="${sy}" r="${(1 + prng.next() * 1.6).toFixed(1)}" fill="#fff" opacity="0.5"/>`,
    );
  }
  return parts.join('');
}

/** One or two standing figures against the light, the way drama posters like them. */
function silhouettes(prng: Prng, p: Palette, w: number, h: number): string {
  const count = prng.int(1, 2);
  const unit = Math.min(w, h) * (0.1 + prng.next() * 0.05);
  const base = h * 0.8;
  // Centres the group before a random shift of up to a tenth of the width either way: one figure
  // starts from 0.5 w, two from 0.41 w.
  const start = w * (0.5 - (count - 1) * 0.09) + (prng.next() - 0.5) * w * 0.2;
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = Math.round(start + i * unit * 1.9);
    const s = unit * (i === 0 ? 1 : 0.92);
    // Body parts are measured down from `top` in units of `s`. With `h` 400 and `s` 50, `top` is
    // 320 - 260 = 60, the shoulders are at about 123 and the body ends at 370.
    const top = base - s * 5.2;
    out +=
      `<g fill="${p.dark}" opacity="0.92"><circle cx="${x}" cy="${Math.round(top + s * 0.55)}" r="${Math.round(s * 0.55)}"/>` +
      `<path d="M${Math.round(x - s * 0.95)} ${Math.round(base + s)} C${Math.round(x - s * 1.05)} ${Math.round(top + s * 2.2)} ${Math.round(x - s * 0.7)} ${Math.round(top + s * 1.25)} ${x} ${Math.round(top + s * 1.25)} ` +
      `C${Math.round(x + s * 0.7)} ${Math.round(top + s * 1.25)} ${Math.round(x + s * 1.05)} ${Math.round(top + s * 2.2)} ${Math.round(x + s * 0.95)} ${Math.round(base + s)} Z"/></g>`;
  }
  return out;
}

/** Vertical darkening towards the bottom, so text stays legible. */
export function shadeDefs(id: string, from = 0.35): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="${from}" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.85"/></linearGradient>`;
}

export function textLines(
  lines: string[],
  x: number,
  y: number,
  size: number,
  anchor: 'start' | 'middle',
  weight = 700,
): string {
  // Repeating `x` brings each line back to the same edge or centre, and `dy` counts from the line
  // before, so the first is 0 and `y` is its baseline. Size 50 gives steps of 56.
  const spans = lines
    .map(
      (line, i) => `<tspan x="${x}" dy="${i === 0 ? 0 : Math.round(size * 1.12)}">${escapeXml(line)}</tspan>`,
    )
    .join('');
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="#fff" text-anchor="${anchor}" filter="url(#glow)">${spans}</text>`;
}

/**
 * The region is larger than the text's box so that the offset, blurred shadow is not cut off.
 */
export const GLOW_FILTER =
  '<filter id="glow" x="-10%" y="-10%" width="120%" height="130%"><feDropShadow dx="0" dy="2" stdDeviation="3" flood-color="#000" flood-opacity="0.55"/></filter>';

export function svgDocument(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" overflow="hidden">${body}</svg>`;
}
