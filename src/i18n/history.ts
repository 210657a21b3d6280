/** Texts of the watch history: the home page's continue-watching row and the history page. */
export const history = {
  resume: {
    title: 'Lanjutkan Menonton',
    seeAll: 'Lihat Semua',
    login: 'Login dengan Google untuk mengakses fitur Lanjutkan Menonton',
    preparing: 'Menyiapkan rekomendasi khusus untukmu...',
    failed: 'Gagal memuat riwayat. Tarik ke bawah untuk refresh.',
    empty: 'Mulai menonton drama favoritmu dan lanjutkan di sini.',
    retry: 'Coba Lagi',
    episode: (episode: number) => `E${episode}`,
  },
  page: {
    title: 'Riwayat Tontonan',
    back: 'Kembali',
    deleteAll: 'Hapus Semua Riwayat',
    failedTitle: 'Gagal memuat riwayat',
    retry: 'Coba Lagi',
    emptyTitle: 'Belum Ada Riwayat',
    emptyMessage: 'Mulai menonton drama favoritmu',
    episode: (episode: number) => `Episode ${episode}`,
    percentDone: (percent: number) => `${percent}% selesai`,
    deleteOne: (title: string) => `Hapus ${title}`,
  },
  deleteOne: {
    title: 'Hapus Riwayat',
    message: (title: string, episode: number) =>
      `Apakah Anda yakin ingin menghapus "${title} - E${episode}" dari riwayat?`,
    accept: 'Hapus',
    cancel: 'Batal',
    done: 'Riwayat telah dihapus',
  },
  deleteAll: {
    title: 'Hapus Semua Riwayat',
    message:
      'Apakah Anda yakin ingin menghapus semua riwayat tontonan?\n\n⚠️ Tindakan ini tidak dapat dibatalkan.',
    accept: 'Hapus Semua',
    cancel: 'Batal',
    done: 'Semua riwayat telah dihapus',
  },
  succeededTitle: 'Berhasil',
  failedTitle: 'Gagal',
  deleteFailed: 'Gagal menghapus riwayat',
} as const;
