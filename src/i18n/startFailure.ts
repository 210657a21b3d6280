/** Texts of the screen shown when the app cannot start (before any other screen exists). */
export const startFailure = {
  alreadyOpenTitle: 'Tavrin sudah terbuka di tab lain',
  alreadyOpenBody: 'Tutup tab lain lalu muat ulang halaman ini.',
  storageDeniedTitle: 'Penyimpanan tidak dapat dipakai',
  storageDeniedBody:
    'Tavrin perlu menyimpan data di browser ini. Izinkan penyimpanan untuk situs ini (atau keluar dari mode penyamaran), lalu muat ulang halaman ini.',
  otherTitle: 'Tavrin tidak dapat dimulai',
  otherBody: 'Terjadi kesalahan saat memulai. Muat ulang halaman ini.',
  reload: 'Muat ulang',
} as const;
