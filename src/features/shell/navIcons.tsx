/*
 * Builds the tab icons as components from SVG path strings on a 24 by 24 grid. Two paths are
 * written out and the gear is computed once at module load; a factory wraps each one.
 */
import type { SVGProps } from 'react';

/** The tab bar's glyphs, each as an outline and a filled form of the same shape. */
export type NavGlyph = (props: { filled: boolean; size?: number }) => React.ReactElement;

/**
 * Walks round the centre (12, 12) with four points per tooth, 32 in all. For tooth 0 the first is
 * radius 7.3 at angle -0.34, which gives "18.88 9.57".
 */
function gearPath(): string {
  const teeth = 8;
  const outer = 9.6;
  const inner = 7.3;
  const top = 0.2;
  const foot = 0.34;
  const points: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const a = (i * 2 * Math.PI) / teeth;
    for (const [r, da] of [
      [inner, -foot],
      [outer, -top],
      [outer, top],
      [inner, foot],
    ] as const) {
      points.push(`${(12 + r * Math.cos(a + da)).toFixed(2)} ${(12 + r * Math.sin(a + da)).toFixed(2)}`);
    }
  }
  // The second subpath is a circle of radius 3.2 made of two half arcs; the evenodd fill rule
  // turns it into a hole.
  return `M${points.join(' L')} Z M15.2 12 A3.2 3.2 0 1 0 8.8 12 A3.2 3.2 0 1 0 15.2 12 Z`;
}

const GEAR = gearPath();
const HOUSE =
  'M3.5 10.4 L12 3.6 L20.5 10.4 V19.2 A1.8 1.8 0 0 1 18.7 21 H5.3 A1.8 1.8 0 0 1 3.5 19.2 Z M9.6 21 V15.6 A1.2 1.2 0 0 1 10.8 14.4 H13.2 A1.2 1.2 0 0 1 14.4 15.6 V21 Z';
const BOOKMARK = 'M6.6 3.2 H17.4 A1.8 1.8 0 0 1 19.2 5 V20.6 L12 16.2 L4.8 20.6 V5 A1.8 1.8 0 0 1 6.6 3.2 Z';

function glyph(d: string): NavGlyph {
  return function Glyph({ filled, size = 24 }) {
    const common: SVGProps<SVGSVGElement> = {
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      stroke: 'currentColor',
      strokeWidth: filled ? 1.4 : 1.9,
      strokeLinejoin: 'round',
      strokeLinecap: 'round',
      'aria-hidden': true,
    };
    return (
      <svg {...common} fill={filled ? 'currentColor' : 'none'} fillRule="evenodd">
        <path d={d} />
      </svg>
    );
  };
}

export const HomeGlyph = glyph(HOUSE);
export const BookmarkGlyph = glyph(BOOKMARK);
export const SettingsGlyph = glyph(GEAR);
