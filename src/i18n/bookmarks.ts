/** Texts of the bookmark tab. */
export const bookmarks = {
  pageTitle: 'Bookmark',
  emptyTitle: 'Belum ada bookmark',
  emptyMessage: 'Simpan drama favoritmu di sini',
  noTitle: 'No Title',
  removed: 'Bookmark dihapus',
  removeFailed: 'Bookmark gagal dihapus',
  tryAgainLater: 'Coba lagi nanti.',
  remove: (name: string) => `Hapus ${name}`,
  episodesCount: (count: number, total: string | null) =>
    total === null ? `${count} Episodes` : `${count} / ${total} Episodes`,
} as const;
