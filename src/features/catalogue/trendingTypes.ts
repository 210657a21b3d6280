/** The trending lists of the catalogue (a module of its own: the controller needs it at start-up). */
export type TrendingType = 'daily' | 'monthly' | 'yearly' | 'k-drama' | 'c-drama' | 't-drama' | 'movie';

export const TRENDING_TYPES: readonly TrendingType[] = [
  'daily',
  'monthly',
  'yearly',
  'k-drama',
  'c-drama',
  't-drama',
  'movie',
];
