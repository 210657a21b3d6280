/** Texts of the subtitles: the player's choice and their size on the settings page. */
export const subtitles = {
  title: 'Subtitle',
  off: 'Mati',
  unavailable: 'Tidak tersedia',
  /** Names of the languages a stream may name by code only. */
  languageNames: { id: 'Indonesia', en: 'English' } as Readonly<Record<string, string>>,
  size: {
    title: 'Ukuran subtitle',
    text: 'Ukuran teks subtitle di pemutar video.',
    small: 'Kecil',
    medium: 'Sedang',
    large: 'Besar',
    sample: 'Aa',
  },
} as const;
