/** Texts of the catalogue: the home page and its sections, the listing pages and their controllers. */
export const home = {
  notices: {
    errorTitle: 'Error',
    somethingWrong: 'Terjadi kesalahan!',
    noConnectionTitle: 'No Connection',
    checkInternet: 'Please check your internet',
    checkInternetConnection: 'Please check your internet connection',
    newUploadsFailed: 'Unable to fetch new uploads',
    summaryFailed: 'Failed to fetch movie summary',
    invalidFormat: 'Invalid response format',
    unexpected: 'Unexpected error occurred',
    movieIdRequired: 'Movie ID is required',
  },
  /** `errorMessage` of the catalogue list and of the titles with new episodes. */
  errorPrefix: 'Error: ',
  banner: {
    empty: 'Banner data kosong',
    failed: 'Error memuat banner',
    play: 'Play',
  },
  search: {
    noInternet: 'Tidak ada koneksi internet',
    badFormat: 'Format respons tidak valid',
    pickFilter: 'Pilih minimal satu filter',
    cannotConnect: 'Tidak dapat terhubung ke server. Periksa koneksi internetmu.',
    loadFailed: (status?: number) => `Gagal memuat data ${status ?? ''}`.trim(),
    invalidData: 'Data yang diterima tidak valid.',
  },
  refreshing: 'Memperbarui',
  appBar: {
    searchPlaceholder: 'Cari judul film',
  },
  offline: {
    title: 'Server Sedang Diperbarui 🛠️',
    message: (years: string) =>
      `Koleksi tahun ${years} sedang dalam proses pembaruan server, jadi untuk sementara belum bisa diputar. Judul lainnya tetap bisa dinikmati seperti biasa ya!`,
  },
  newUpload: {
    title: 'Upload Terbaru',
    badge: 'BARU',
    chapter: (count: number) => `Chapter ${count}`,
    episodes: (count: number, total: number) => `Eps ${count}/${total}`,
    finished: 'Selesai',
    ongoing: 'Sedang tayang',
  },
  category: {
    title: 'Kategori',
  },
  trendingDaily: { title: 'Drama Populer Hari Ini ✨' },
  trendingMovie: { title: 'Trending Movie 🍿', rank: (rank: number) => `Peringkat ${rank}` },
  comingSoon: { title: 'Segera Tayang', badge: 'Coming Soon' },
  noData: 'Data tidak tersedia',
  /** A row with nothing kept on the device, while offline. */
  nothingKept: 'Belum ada yang tersimpan untuk dilihat offline',
  offlineBar: {
    message: 'Kamu sedang offline',
    downloads: 'Download',
  },
  searchHelp: {
    title: 'Belum nemu film yang kamu mau?',
    subtitle: 'Klik di sini untuk cari filmnya',
  },
  footer: {
    rate: 'Jika suka aplikasinya, beri rating & review di Play Store',
    end: 'Kamu sudah sampai di akhir ..',
    thanks: 'Terima kasih sudah mendukung Tavrin',
    couldNotLaunch: (url: string) => `Could not launch ${url}`,
  },
  poster: {
    views: (compact: string) => `${compact} views`,
  },
  categoryPage: {
    defaultTitle: 'Kategori',
    retry: 'Coba Lagi',
    empty: 'Tidak ada data',
    noStatus: 'Selesai',
    episodes: (count: number) => `${count} Eps`,
    back: 'Kembali',
  },
  gridPage: {
    defaultTitle: 'Daftar Film',
    failed: 'Terjadi kesalahan',
    retry: 'Coba lagi',
  },
} as const;
