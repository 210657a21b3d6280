/** Texts of the downloads: the download queue's notices, the Download button and the downloads page. */
export const downloads = {
  limit: {
    title: 'Batas Unduhan Tercapai',
    message: 'Kamu sudah punya 3 unduhan yang sedang berjalan. Tunggu salah satu selesai ya! 😊',
    close: 'Tutup',
  },
  confirmStart: {
    title: 'Mulai download?',
    accept: 'Mulai',
    cancel: 'Batal',
  },
  permission: {
    deniedTitle: 'Permission ditolak',
    deniedMessage: 'Izin penyimpanan diperlukan untuk download',
    requiredTitle: 'Izin Diperlukan',
    requiredMessage:
      'Aplikasi memerlukan izin penyimpanan untuk mengunduh video.\n\nSilakan aktifkan izin di Pengaturan.',
    cancel: 'Batal',
    openSettings: 'Buka Pengaturan',
  },
  snackbar: {
    started: 'Mengunduh dimulai',
    finished: 'Download selesai',
    failed: 'Download gagal',
    cancelled: 'Download dibatalkan',
    deleted: 'Download dihapus',
  },
  failure: {
    storageFull: 'Penyimpanan penuh',
    stalled: 'Koneksi ke server terhenti. Silakan coba lagi.',
    writeRefused: 'File tidak dapat disimpan di perangkat ini.',
  },
  notification: {
    channelName: 'Downloads',
    channelDescription: 'Download progress notifications',
    title: 'Mengunduh',
    body: (title: string, percent: number) => `${title} - ${percent}%`,
  },
  button: {
    label: 'Download',
    unavailable: 'Episode ini tidak tersedia untuk diunduh',
    fileName: (title: string, episode: number) => `${title} Episode ${episode}.mp4`,
  },
  page: {
    title: 'Download',
    back: 'Kembali',
    savedIn: (folder: string) => `File tersimpan di: ${folder}`,
    browserFolder: (folder: string) => `${folder} (penyimpanan aplikasi di browser ini)`,
    empty: 'Belum ada unduhan',
    status: {
      queued: 'Antri',
      downloading: 'Mengunduh',
      success: 'Selesai',
      failed: 'Gagal',
    },
    waiting: 'Menunggu koneksi…',
    waitingWifi: 'Menunggu Wi-Fi',
    retry: 'Coba lagi',
    saved: (name: string) => `Tersimpan: ${name}`,
    failedLine: 'Download gagal. Silakan coba lagi.',
    cancelTooltip: 'Batalkan',
    deleteTooltip: 'Hapus',
    finished: 'Selesai diunduh',
  },
  progress: {
    underAMinute: '< 1 menit lagi',
    minutesLeft: (minutes: number) => `${minutes} menit lagi`,
    hoursLeft: (hours: number, minutes: number) =>
      minutes === 0 ? `${hours} jam lagi` : `${hours} jam ${minutes} menit lagi`,
  },
  settings: {
    wifiOnly: {
      title: 'Download lewat Wi-Fi saja',
      subtitle: 'Tidak memakai kuota data seluler',
    },
    nextEpisode: {
      title: 'Download episode berikutnya otomatis',
      subtitle: 'Setelah episode selesai ditonton',
    },
  },
  cancelDialog: {
    title: 'Batalkan Download?',
    message: (title: string) => `${title} akan dibatalkan dan dihapus`,
    accept: 'Batalkan',
    cancel: 'Tidak',
  },
  deleteDialog: {
    title: 'Hapus Download?',
    message: (title: string) => `${title} akan dihapus dari perangkat Anda`,
    accept: 'Hapus',
    cancel: 'Batal',
  },
} as const;
