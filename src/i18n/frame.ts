/** Texts of the app frame: splash, shell, maintenance page, notices and the banner ad. */
export const app = {
  name: 'Tavrin',
} as const;

export const notices = {
  ok: 'OK',
  retry: 'Coba Lagi',
  back: 'Kembali',
  openLinkFailed: 'Gagal membuka link',
  unavailableTitle: 'Tidak Tersedia',
  unavailableMessage: 'Film ini sedang tidak tersedia saat ini.',
  loading: 'Memuat',
} as const;

export const splash = {
  checkingUpdates: 'Checking for updates...',
  updateAvailable: 'Update tersedia. Membuka updater...',
  updateCancelled: 'Update dibatalkan. Aplikasi akan ditutup...',
  upToDate: 'Aplikasi sudah up to date',
  updateCheckFailed: 'Gagal cek update. Melanjutkan...',
  loadingConfiguration: 'Loading configuration...',
  preparing: 'Menyiapkan Tavrin...',
} as const;

export const shell = {
  tabs: { home: 'Beranda', bookmark: 'Bookmark', settings: 'Pengaturan' },
  navigation: 'Navigasi utama',
  exitTitle: 'Keluar aplikasi?',
  exitMessage: 'Apakah kamu yakin ingin keluar dari Tavrin?',
  exitAccept: 'Keluar',
  exitCancel: 'Batal',
  welcomeTitle: 'Selamat Datang! 👋',
  welcomeButton: 'Siap Menonton!',
  placeholders: {
    home: { title: 'Beranda', text: 'Katalog drama dan film segera tampil di sini.' },
    bookmark: { title: 'Bookmark', text: 'Judul yang kamu simpan akan muncul di sini.' },
    settings: { title: 'Pengaturan', text: 'Akun, unduhan dan pengaturan lain segera hadir.' },
  },
  preferences: 'Preferensi',
  theme: 'Tema',
  darkModeOn: 'Mode gelap aktif',
  lightModeOn: 'Mode terang aktif',
} as const;

export const maintenance = {
  title: 'Maintenance',
  content1:
    'Hai, saat ini kami sedang melakukan pemeliharaan sistem untuk meningkatkan kualitas layanan.\n\nAplikasi tidak dapat diakses sementara waktu',
  content2: 'Terima kasih atas pengertiannya.\nSilakan kembali lagi nanti. 😘',
  button: 'Join Group Telegram',
} as const;

export const ads = {
  label: 'Advertisement',
} as const;
