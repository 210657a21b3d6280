/**
 * Word lists the catalogue generator combines into fictional titles, people and synopses.
 * Every name and title made from them is invented for the demo catalogue.
 */

export type Category = 'k-drama' | 'c-drama' | 't-drama' | 'movie' | 'variety-show';

/**
 * The `Category` type is erased at run time, so code that loops over categories needs this array.
 * Its type accepts an incomplete list: a new category makes the `Record<Category, ...>` tables
 * fail to compile until they are extended, but it has to be added here by hand.
 */
export const CATEGORIES: readonly Category[] = ['k-drama', 'c-drama', 't-drama', 'movie', 'variety-show'];

/** `type` of a title: 1 series, 2 feature film, 3 variety show. */
export const TYPE_OF_CATEGORY: Record<Category, number> = {
  'k-drama': 1,
  'c-drama': 1,
  't-drama': 1,
  movie: 2,
  'variety-show': 3,
};

/**
 * Ids are plain strings that `GENRES_OF_CATEGORY` and the showcase's `genreIds` repeat, with no
 * compile-time check that they exist here, so renumbering a genre means changing those lists as
 * well. `mood` reduces twenty genres to the four text styles: the ids 1, 3 and 18 of "Monsoon
 * Promise" map to romance, romance and comedy.
 */
export const GENRES: readonly { id: string; slug: string; mood: Mood }[] = [
  { id: '1', slug: 'Romance', mood: 'romance' },
  { id: '2', slug: 'Comedy', mood: 'comedy' },
  { id: '3', slug: 'Drama', mood: 'romance' },
  { id: '4', slug: 'Action', mood: 'thriller' },
  { id: '5', slug: 'Thriller', mood: 'thriller' },
  { id: '6', slug: 'Fantasy', mood: 'fantasy' },
  { id: '7', slug: 'Historical', mood: 'fantasy' },
  { id: '8', slug: 'Mystery', mood: 'thriller' },
  { id: '9', slug: 'Horror', mood: 'thriller' },
  { id: '10', slug: 'Family', mood: 'comedy' },
  { id: '11', slug: 'Youth', mood: 'comedy' },
  { id: '12', slug: 'Melodrama', mood: 'romance' },
  { id: '13', slug: 'Crime', mood: 'thriller' },
  { id: '14', slug: 'Medical', mood: 'romance' },
  { id: '15', slug: 'Legal', mood: 'thriller' },
  { id: '16', slug: 'Sci-Fi', mood: 'fantasy' },
  { id: '17', slug: 'Wuxia', mood: 'fantasy' },
  { id: '18', slug: 'Slice of Life', mood: 'comedy' },
  { id: '19', slug: 'Reality', mood: 'comedy' },
  { id: '20', slug: 'Music', mood: 'comedy' },
];

/**
 * These are the keys of the sentence tables in `synopsisWords.ts`; a fifth mood will not compile
 * until each of those tables has an entry for it.
 */
export type Mood = 'romance' | 'comedy' | 'thriller' | 'fantasy';

/** Genre ids that suit each category (a title takes two to four of them). */
export const GENRES_OF_CATEGORY: Record<Category, readonly string[]> = {
  'k-drama': ['1', '2', '3', '5', '6', '8', '11', '12', '13', '14', '15', '16', '10'],
  'c-drama': ['1', '3', '6', '7', '17', '12', '8', '2', '11', '4'],
  't-drama': ['1', '2', '3', '12', '11', '8', '9', '10', '18'],
  movie: ['4', '5', '8', '9', '13', '16', '2', '1', '3', '6', '10'],
  'variety-show': ['19', '2', '20', '18', '10'],
};

// ----- people -----

export const KOREAN_SURNAMES = [
  'Kim',
  'Lee',
  'Park',
  'Choi',
  'Jung',
  'Kang',
  'Han',
  'Yoon',
  'Seo',
  'Lim',
  'Oh',
  'Shin',
  'Moon',
  'Baek',
  'Go',
];
/**
 * Twenty given names with fifteen surnames allow 300 different full names. The hand-written
 * synopses use names that can also be formed here, such as "Han Seo-yeon".
 */
export const KOREAN_GIVEN = [
  'Ji-woo',
  'Seo-yeon',
  'Min-jun',
  'Ha-eun',
  'Do-hyun',
  'Yoon-ah',
  'Jae-won',
  'Soo-bin',
  'Hye-jin',
  'Tae-oh',
  'Eun-seo',
  'Woo-jin',
  'Na-rae',
  'Sung-ho',
  'Yeon-woo',
  'Da-in',
  'Joon-seok',
  'Chae-rin',
  'Ho-jun',
  'Ga-young',
];
export const CHINESE_SURNAMES = [
  'Lin',
  'Shen',
  'Gu',
  'Zhao',
  'Wei',
  'Su',
  'Jiang',
  'Ye',
  'Lu',
  'Bai',
  'Xu',
  'Qin',
  'Song',
  'Fang',
  'Tang',
];
/**
 * Both one- and two-syllable names are written as a single word, unlike the hyphenated Korean
 * ones.
 */
export const CHINESE_GIVEN = [
  'Xiao',
  'Yue',
  'Chen',
  'Ning',
  'Lan',
  'Mo',
  'Li',
  'Qing',
  'Feng',
  'Yu',
  'Ruoxi',
  'Zihan',
  'Mingyu',
  'Anran',
  'Haoran',
  'Shiyi',
  'Jingwen',
  'Yichen',
  'Weiwei',
  'Zhiyuan',
];
export const THAI_SURNAMES = [
  'Srisuk',
  'Wongsakul',
  'Chaiyaporn',
  'Rattanakorn',
  'Boonmee',
  'Suksawat',
  'Thongdee',
  'Kittipong',
  'Phromma',
  'Saengthong',
];
/**
 * With only ten surnames there are 200 combinations, fewer than the 300 of the Korean and Chinese
 * lists, so repeated names are likelier here.
 */
export const THAI_GIVEN = [
  'Ploy',
  'Tawan',
  'Fah',
  'Mek',
  'Nam',
  'Win',
  'Kai',
  'Mint',
  'Pete',
  'Jan',
  'Ice',
  'Noon',
  'Bua',
  'Tong',
  'Praew',
  'Arthit',
  'Kwan',
  'Chanon',
  'Dao',
  'Krit',
];

/**
 * Sixteen titles are fewer than a long series has episodes (the showcase has one with 24), so a
 * title in this list cannot be taken as unique within a series.
 */
export const EPISODE_TITLES = [
  'Pertemuan Pertama',
  'Hujan di Bulan Juni',
  'Janji di Bawah Lampu Kota',
  'Rahasia yang Tersimpan',
  'Langkah Kedua',
  'Pesan yang Tak Terbaca',
  'Malam Tanpa Bintang',
  'Kembali ke Awal',
  'Surat dari Masa Lalu',
  'Sebuah Pengakuan',
  'Di Persimpangan',
  'Cahaya Terakhir',
  'Badai Datang',
  'Sebelum Fajar',
  'Titik Balik',
  'Akhir yang Baru',
];

/**
 * Some lines state facts about a title: "Tamat!" says it has finished and "Segera tayang" that it
 * is still to come, so they suit only titles with the matching status.
 */
export const BANNER_TAGLINES = [
  'Episode baru setiap Sabtu & Minggu',
  'Tamat! Tonton semua episodenya sekarang',
  'Paling banyak ditonton minggu ini',
  'Eksklusif di Tavrin',
  'Segera tayang di Tavrin',
];

/**
 * The repeated entries act as weights: in an even draw "13+" and "15+" each come up 2 times in 7,
 * the others 1 in 7. Removing the duplicates would flatten those odds.
 */
export const RATING_FILM = ['SU', '13+', '13+', '15+', '15+', '17+', '18+'];

/**
 * Monday is index 0, whereas JavaScript's `Date.getDay()` counts from Sunday, so converting takes
 * `(getDay() + 6) % 7`; Sunday's 0 becomes 6.
 */
export const DAY_KEYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;
