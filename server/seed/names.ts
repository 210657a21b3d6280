/*
 * Makes up the names and texts of the catalogue: actors, title names and Indonesian synopses. Each
 * is put together from word lists with picks from the caller's Prng, so the order of the picks is
 * part of the result. Uniqueness is kept by drawing again: makeCast tracks the names it has used
 * itself, while makeTitleName adds to a set owned by the caller and shared between calls.
 */
import type { Prng } from './prng.ts';
import {
  CHINESE_GIVEN,
  CHINESE_SURNAMES,
  KOREAN_GIVEN,
  KOREAN_SURNAMES,
  THAI_GIVEN,
  THAI_SURNAMES,
  type Category,
  type Mood,
} from './vocabulary.ts';
import {
  C_ADJECTIVES,
  C_NOUNS,
  C_PATTERNS,
  K_ADJECTIVES,
  K_NOUNS,
  K_PATTERNS,
  M_ADJECTIVES,
  M_NOUNS,
  M_PATTERNS,
  T_ADJECTIVES,
  T_NOUNS,
  T_PATTERNS,
  V_NOUNS,
  V_PREFIXES,
} from './titleWords.ts';
import { HOOKS, MEETINGS, OPENINGS, PROFESSIONS, TRAITS, VARIETY_SYNOPSES } from './synopsisWords.ts';

export type Nationality = 'korean' | 'chinese' | 'thai';

const PEOPLE: Record<
  Nationality,
  { surnames: readonly string[]; given: readonly string[]; surnameFirst: boolean }
> = {
  korean: { surnames: KOREAN_SURNAMES, given: KOREAN_GIVEN, surnameFirst: true },
  chinese: { surnames: CHINESE_SURNAMES, given: CHINESE_GIVEN, surnameFirst: true },
  thai: { surnames: THAI_SURNAMES, given: THAI_GIVEN, surnameFirst: false },
};

function personName(prng: Prng, nationality: Nationality): string {
  const p = PEOPLE[nationality];
  const surname = prng.pick(p.surnames);
  const given = prng.pick(p.given);
  return p.surnameFirst ? `${surname} ${given}` : `${given} ${surname}`;
}

/** The cast pool: distinct fictional actors of each nationality. */
export function makeCast(prng: Prng): {
  all: { id: string; name: string }[];
  byNationality: Record<Nationality, string[]>;
} {
  const sizes: Record<Nationality, number> = { korean: 70, chinese: 60, thai: 45 };
  const all: { id: string; name: string }[] = [];
  const byNationality: Record<Nationality, string[]> = { korean: [], chinese: [], thai: [] };
  const used = new Set<string>();
  // Ids run on across nationalities in the key order of `sizes`: Korean actors get ac-0001 to
  // ac-0070, Chinese up to ac-0130 and Thai up to ac-0175. A repeated name is drawn again, so the
  // word lists must allow at least that many different names.
  for (const nationality of Object.keys(sizes) as Nationality[]) {
    while (byNationality[nationality].length < sizes[nationality]) {
      const name = personName(prng, nationality);
      if (used.has(name)) continue;
      used.add(name);
      const id = `ac-${String(all.length + 1).padStart(4, '0')}`;
      all.push({ id, name });
      byNationality[nationality].push(id);
    }
  }
  return { all, byNationality };
}

/**
 * Variety shows are left out because their names are just a prefix and a noun. Movies borrow
 * Korean given names.
 */
const TITLE_PARTS: Record<
  Exclude<Category, 'variety-show'>,
  {
    adjectives: readonly string[];
    nouns: readonly string[];
    patterns: readonly string[];
    nationality: Nationality;
  }
> = {
  'k-drama': { adjectives: K_ADJECTIVES, nouns: K_NOUNS, patterns: K_PATTERNS, nationality: 'korean' },
  'c-drama': { adjectives: C_ADJECTIVES, nouns: C_NOUNS, patterns: C_PATTERNS, nationality: 'chinese' },
  't-drama': { adjectives: T_ADJECTIVES, nouns: T_NOUNS, patterns: T_PATTERNS, nationality: 'thai' },
  movie: { adjectives: M_ADJECTIVES, nouns: M_NOUNS, patterns: M_PATTERNS, nationality: 'korean' },
};

/** A title name not used before in the catalogue (case-insensitive). */
export function makeTitleName(prng: Prng, category: Category, used: Set<string>): string {
  for (let attempt = 0; ; attempt++) {
    let name: string;
    if (category === 'variety-show') {
      name = `${prng.pick(V_PREFIXES)} ${prng.pick(V_NOUNS)}`;
    } else {
      const parts = TITLE_PARTS[category];
      const given = PEOPLE[parts.nationality].given;
      // All the words are drawn even if the pattern lacks a placeholder, since arguments are
      // evaluated before replace runs. Only the part of a given name before the hyphen is used, so
      // 'Min-ho' becomes 'Min'.
      name = prng
        .pick(parts.patterns)
        .replace('{adj}', prng.pick(parts.adjectives))
        .replace('{noun}', prng.pick(parts.nouns))
        .replace('{given}', prng.pick(given).split('-')[0] as string);
    }
    // After 41 failed tries a suffix widens the choice, so the loop can end when plain names run
    // out: attempt 41 adds 'Season 4', 42 adds 'II' and 43 adds 'Season 3'.
    if (attempt > 40) name = `${name} ${attempt % 3 === 0 ? 'II' : `Season ${2 + (attempt % 3)}`}`;
    if (!used.has(name.toLowerCase())) {
      used.add(name.toLowerCase());
      return name;
    }
  }
}

const CONNECTORS = [
  'Di saat yang sama ia bertemu',
  'Takdir lalu mempertemukannya dengan',
  'Semuanya berubah ketika ia mengenal',
  'Hidupnya makin rumit sejak kehadiran',
  'Satu-satunya yang bisa ia andalkan hanyalah',
];

/** A three-sentence Indonesian synopsis. */
export function makeSynopsis(prng: Prng, category: Category, mood: Mood): string {
  // Variety shows use a ready-made text, so no people are drawn and `mood` has no effect.
  if (category === 'variety-show') return prng.pick(VARIETY_SYNOPSES);
  const nationality: Nationality =
    category === 'c-drama' ? 'chinese' : category === 't-drama' ? 'thai' : 'korean';
  const lead = personName(prng, nationality);
  let second = personName(prng, nationality);
  // Keeps the two leads different; this needs word lists that can form at least two names.
  while (second === lead) second = personName(prng, nationality);
  const first = `${lead}, seorang ${prng.pick(PROFESSIONS)} ${prng.pick(TRAITS)}, ${prng.pick(OPENINGS[mood])}.`;
  // The second profession is drawn independently, so both leads may share one.
  const middle = `${prng.pick(CONNECTORS)} ${second}, ${prng.pick(PROFESSIONS)} ${prng.pick(MEETINGS[mood])}.`;
  const hook = prng.pick(HOOKS[mood]);
  return `${first} ${middle} ${hook}`;
}
