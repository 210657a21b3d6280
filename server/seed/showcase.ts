import type { Category } from './vocabulary.ts';

/**
 * Hand-written titles at the head of the catalogue. They feed the banners and carry the
 * awkward cases the app has to cope with, under ids that stay the same on every seed.
 */
export interface ShowcaseTitle {
  id: string;
  category: Category;
  title: string;
  status: 'finish' | 'on-going' | 'coming-soon';
  description: string;
  genreIds: string[];
  episodes: number;
  totalEpisode: number | null;
  airedOn: string[];
  /** Playback tiers per episode number; episodes not listed get both tiers. */
  tiers?: Record<number, EpisodeTiers>;
  takenOffline?: boolean;
  /** An on-going title whose episodes are not uploaded yet. */
  noEpisodesYet?: boolean;
  /** Seeded without a release date. */
  noReleaseDate?: boolean;
  /** Seeded without a backdrop (the app falls back to the poster). */
  noBackdrop?: boolean;
  /** Seeded without cast. */
  noCast?: boolean;
  yearsAgo: number;
  rating: number | null;
}

/**
 * Which addresses an episode's playback record carries:
 * `both` standard MP4 and premium HLS; `standard` only MP4; `premium` only HLS;
 * `none` no address at all; `empty-standard` an empty standard address next to HLS;
 * `premium-gaps` both tiers, with empty texts among the premium addresses.
 */
export type EpisodeTiers = 'both' | 'standard' | 'premium' | 'none' | 'empty-standard' | 'premium-gaps';

export const SHOWCASE: readonly ShowcaseTitle[] = [
  {
    id: 'kd-0001',
    category: 'k-drama',
    title: 'Moonlight Over Namsan',
    status: 'on-going',
    description:
      'Han Seo-yeon, seorang penyiar radio tengah malam, menerima pesan dari pendengar misterius yang selalu tahu apa yang akan terjadi esok hari. ' +
      'Bersama Kang Do-hyun, detektif yang baru dipindahtugaskan ke Seoul, ia mencoba mengungkap siapa pengirim pesan itu sebelum ramalan terakhirnya menjadi kenyataan.',
    genreIds: ['1', '8', '12'],
    episodes: 10,
    totalEpisode: 16,
    airedOn: ['saturday', 'sunday'],
    yearsAgo: 0,
    rating: 9.1,
  },
  {
    id: 'cd-0001',
    category: 'c-drama',
    title: 'Legend of the Jade Phoenix',
    status: 'on-going',
    description:
      'Putri bungsu keluarga Lin terbangun di tubuh seorang pelayan istana setelah keluarganya difitnah berkhianat. ' +
      'Dengan kecerdikan dan sebilah tusuk konde giok, ia menyusup ke jantung kekaisaran dan menemukan sekutu tak terduga: pangeran ketujuh yang dikenal tak pernah tersenyum.',
    genreIds: ['7', '1', '6'],
    episodes: 24,
    totalEpisode: 40,
    airedOn: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'],
    yearsAgo: 0,
    rating: 8.7,
  },
  {
    id: 'td-0001',
    category: 't-drama',
    title: 'Monsoon Promise',
    status: 'finish',
    description:
      'Tawan kembali ke Chiang Mai untuk menjual kebun teh peninggalan ayahnya, tetapi Ploy, penyewa kebun yang keras kepala, menolak pergi. ' +
      'Musim hujan datang lebih awal, dan janji lama kedua keluarga perlahan terungkap.',
    genreIds: ['1', '3', '18'],
    episodes: 12,
    totalEpisode: 12,
    airedOn: ['monday', 'tuesday'],
    tiers: { 2: 'standard', 3: 'premium', 4: 'none', 5: 'empty-standard', 6: 'premium-gaps' },
    yearsAgo: 1,
    rating: 8,
  },
  {
    id: 'mv-0001',
    category: 'movie',
    title: 'The Last Ferry Home',
    status: 'finish',
    description:
      'Di malam badai terakhir musim itu, tujuh penumpang terjebak di feri tua yang mati mesin di tengah selat. ' +
      'Ketika salah satu dari mereka ditemukan tewas, seorang perawat IGD harus mencari pelakunya sebelum fajar tiba.',
    genreIds: ['5', '8'],
    episodes: 1,
    totalEpisode: 1,
    airedOn: [],
    yearsAgo: 1,
    rating: 7.9,
  },
  {
    id: 'kd-0002',
    category: 'k-drama',
    title: 'Winter Letters',
    status: 'on-going',
    description:
      'Surat-surat yang tak pernah terkirim mempertemukan kembali dua sahabat masa kecil di sebuah kantor pos kecil di Gangneung. ' +
      'Episode pertama segera diunggah.',
    genreIds: ['1', '12'],
    episodes: 0,
    totalEpisode: 16,
    airedOn: ['wednesday', 'thursday'],
    noEpisodesYet: true,
    noCast: true,
    noReleaseDate: true,
    yearsAgo: 0,
    rating: null,
  },
  {
    id: 'kd-0003',
    category: 'k-drama',
    title: 'Seoul Night Market',
    status: 'finish',
    description:
      'Empat pedagang kaki lima di pasar malam Seoul bersatu melawan pengembang yang ingin menggusur lapak mereka. ' +
      'Judul ini sedang tidak tersedia untuk sementara.',
    genreIds: ['2', '10', '18'],
    episodes: 16,
    totalEpisode: 16,
    airedOn: ['friday', 'saturday'],
    takenOffline: true,
    noBackdrop: true,
    yearsAgo: 2,
    rating: 8.4,
  },
  {
    id: 'cd-0002',
    category: 'c-drama',
    title: 'Crimson Oath',
    status: 'coming-soon',
    description:
      'Seorang jenderal wanita yang dianggap gugur di medan perang kembali ke ibu kota dengan nama baru dan satu tujuan: membongkar pengkhianatan di balik kekalahan pasukannya.',
    genreIds: ['7', '4', '1'],
    episodes: 0,
    totalEpisode: 36,
    airedOn: ['monday', 'tuesday', 'wednesday'],
    yearsAgo: 0,
    rating: null,
  },
  {
    id: 'vs-0001',
    category: 'variety-show',
    title: 'Weekend Escape Club',
    status: 'on-going',
    description:
      'Enam bintang tamu dilepas di sebuah pulau kecil dengan satu peta, tiga misi, dan tanpa ponsel. Siapa yang berhasil pulang lebih dulu?',
    genreIds: ['19', '2'],
    episodes: 8,
    totalEpisode: null,
    airedOn: ['sunday'],
    yearsAgo: 0,
    rating: 8.2,
  },
];
