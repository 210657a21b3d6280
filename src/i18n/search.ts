/** Texts of the search page, its result cards and its filter sheet. */
export const search = {
  hint: 'Cari judul film',
  clearText: 'Hapus teks',
  back: 'Kembali',
  openFilter: 'Filter',
  removeFilter: (label: string) => `Hapus filter ${label}`,
  toTop: 'Kembali ke atas',
  searching: 'Mencari',
  retry: 'Coba lagi',
  notFound: {
    title: 'Film yang kamu cari tidak ditemukan',
    question: 'Ingin request film yang kamu cari?',
    request: 'Request di sini',
    failedTitle: 'Gagal membuka',
    failedMessage: 'Tidak dapat membuka tautan request film',
  },
  popular: { title: 'Paling sering dicari 🔥' },
  trending: { title: 'Terfavorit', rank: (rank: number) => `#${rank}` },
  result: {
    noStatus: 'Selesai',
    noRating: 'N/A',
    episodes: (count: number) => `${count} Eps`,
  },
  filterResults: {
    empty: 'Tidak ada film yang sesuai dengan filter',
    emptyHint: 'Coba ubah filter pencarian',
  },
  sheet: {
    title: 'Filter Pencarian',
    close: 'Tutup',
    reset: 'Reset',
    year: 'Tahun',
    yearHint: 'Pilih tahun',
    category: 'Kategori',
    genre: 'Genre',
    noGenres: 'Genre belum tersedia',
    apply: 'Terapkan Filter',
  },
  /** Labels of the category slugs the filter offers. */
  categories: {
    kDrama: 'Korea',
    cDrama: 'China',
    tDrama: 'Thailand',
    movie: 'Movie',
    varietyShow: 'Variety Show',
  },
} as const;
