/** Texts of the settings page, the testing lab and the two policy pages. */
export const settings = {
  heading: 'Pengaturan',
  guestName: 'Guest User',
  guestLine: 'Masuk untuk pengalaman terbaik',
  headerCardLabel: 'Akun',
  version: (label: string) => `Tavrin ${label}`,
  groups: {
    preferences: 'Preferensi',
    storage: 'Penyimpanan',
    about: 'Tentang',
    account: 'Akun',
  },
  theme: { title: 'Tema', dark: 'Mode gelap aktif', light: 'Mode terang aktif' },
  defaultServer: { title: 'Server Default', premium: 'Premium, jika tersedia', standard: 'Standar' },
  downloads: { title: 'Download', subtitle: 'Kelola video yang telah didownload' },
  cache: {
    title: 'Cache',
    calculating: 'Menghitung...',
    failedSize: '0 MB',
    deleteChip: 'Hapus',
    deleteChipLabel: 'Hapus cache',
    confirmTitle: 'Hapus Cache',
    confirmMessage: (size: string) =>
      `Apakah Anda yakin ingin menghapus semua cache ?\n\nUkuran cache saat ini: ${size}`,
    accept: 'Hapus',
    cancel: 'Batal',
    progress: 'Menghapus cache',
    doneTitle: 'Berhasil',
    doneMessage: 'Cache berhasil dihapus',
    failedTitle: 'Error',
    failedMessage: 'Gagal menghapus cache. Silakan coba lagi.',
  },
  privacy: { title: 'Kebijakan Privasi', subtitle: 'Pelajari kebijakan privasi kami' },
  dmca: { title: 'DMCA Policy', subtitle: 'Informasi hak cipta dan takedown' },
  signIn: { title: 'Login dengan Google', subtitle: 'Akses fitur personal dan sinkronisasi' },
  signOut: {
    title: 'Logout',
    subtitle: 'Keluar dari akun saat ini',
    confirmTitle: 'Konfirmasi Logout',
    confirmMessage:
      'Apakah Anda yakin ingin keluar dari akun?\n\n⚠️ Perhatian:\n• Riwayat tontonan tidak akan disimpan\n• Bookmark akan dihapus dari sinkronisasi\n• Preferensi akan kembali ke default',
    accept: 'Logout',
    cancel: 'Batal',
    doneTitle: 'Berhasil Logout',
    doneMessage: 'Anda telah keluar dari akun',
    failed: {
      title: 'Logout Gagal',
      stillSignedIn: (reason: string) => `${reason}\n\nAnda masih masuk dengan akun ini.`,
      signedOutHereTitle: 'Logout Belum Tuntas',
      signedOutHere: (reason: string) =>
        `Anda telah keluar dari akun di aplikasi ini, tetapi akun Google belum dilepas dari perangkat.\n\n${reason}`,
    },
  },
  serverSheet: {
    title: 'Server Default',
    text: 'Server yang dipakai saat video mulai diputar. Kamu tetap bisa menggantinya di pemutar.',
    standard: { title: 'Standar', subtitle: 'Server utama, tersedia di semua episode' },
    premium: {
      title: 'Premium',
      subtitle: 'Lebih cepat. Kembali ke Standar jika belum tersedia di episode itu',
    },
  },
  secretTap: {
    remaining: (taps: number) => `${taps} more taps...`,
    keepTapping: 'Keep tapping!',
    activatedTitle: 'Developer Mode Activated! 🔬',
    activatedMessage: 'Welcome to Testing Lab',
  },
} as const;

export const testingLab = {
  title: 'Testing Lab',
  back: 'Kembali',
  bannerTitle: 'Developer Mode',
  bannerText: 'Test ads menggunakan Google Test Unit IDs',
  heading: 'Ad Units Testing',
  rewardedTitle: 'Rewarded Ad',
  status: {
    loading: 'Loading...',
    loaded: 'Ready to show',
    error: (message: string) => `Error: ${message}`,
  },
  reload: 'Reload',
  testAd: 'Test Ad',
  retry: 'Retry',
  reloading: { title: 'Reloading', message: 'Rewarded Ad' },
  earned: { title: 'Reward Earned! 🎁', message: 'User watched ad and earned reward' },
  noReward: { title: 'No Reward', message: 'User did not complete watching the ad' },
  wait: { title: 'Please Wait', message: 'Ad is still loading...' },
  retrying: { title: 'Retrying...', message: 'Loading ad again' },
} as const;

interface PolicySection {
  readonly heading: string;
  readonly paragraph: string;
  readonly bullets?: readonly string[];
}

export const privacyPolicy = {
  title: 'Kebijakan Privasi',
  back: 'Kembali',
  cardTitle: 'Privasi Anda Penting',
  cardSubtitle: 'Terakhir diperbarui: Januari 2026',
  sections: [
    {
      heading: '1. Informasi yang Kami Kumpulkan',
      paragraph:
        'Saat Anda menggunakan Tavrin, kami mengumpulkan beberapa informasi agar layanan dapat berjalan dengan baik:',
      bullets: [
        'Data akun dari login Google: nama, alamat email, dan foto profil.',
        'Data penggunaan: riwayat tontonan, bookmark, dan preferensi tema.',
        'Data perangkat: jenis perangkat, versi sistem operasi, dan pengenal perangkat.',
      ],
    },
    {
      heading: '2. Penggunaan Informasi',
      paragraph: 'Informasi yang kami kumpulkan digunakan untuk:',
      bullets: [
        'Menyediakan layanan streaming drama dan film.',
        'Menyimpan preferensi dan riwayat tontonan Anda.',
        'Mengirim notifikasi tentang episode baru.',
        'Menampilkan iklan yang mendukung layanan ini tetap gratis.',
      ],
    },
    {
      heading: '3. Berbagi Informasi',
      paragraph:
        'Kami tidak menjual data pribadi Anda kepada siapa pun. Informasi hanya dibagikan sejauh diperlukan kepada:',
      bullets: [
        'Layanan platform dan analitik yang menjalankan aplikasi.',
        'Mitra iklan yang menampilkan iklan di dalam aplikasi.',
      ],
    },
    {
      heading: '4. Keamanan Data',
      paragraph: 'Kami menjaga keamanan data Anda dengan:',
      bullets: [
        'Transfer data yang dienkripsi.',
        'Penyimpanan yang aman bersama layanan platform kami.',
        'Autentikasi melalui Google Sign-In.',
        'Pembaruan keamanan secara berkala.',
      ],
    },
    {
      heading: '5. Hak Pengguna',
      paragraph: 'Sebagai pengguna Tavrin, Anda berhak untuk:',
      bullets: [
        'Mengakses data Anda.',
        'Menghapus cache dan data lokal kapan saja melalui halaman Pengaturan.',
        'Keluar dari akun untuk menghentikan pengumpulan data akun.',
      ],
    },
    {
      heading: '6. Cookie & Teknologi Pelacakan',
      paragraph: 'Tavrin menggunakan teknologi berikut:',
      bullets: [
        'Cache lokal untuk thumbnail dan data sementara, agar aplikasi lebih cepat.',
        'Analitik untuk memahami cara aplikasi digunakan.',
        'Iklan yang dipersonalisasi dari mitra iklan kami.',
      ],
    },
    {
      heading: '7. Privasi Anak-Anak',
      paragraph:
        'Tavrin tidak dengan sengaja mengumpulkan data dari anak-anak di bawah usia 13 tahun. Jika Anda adalah orang tua dan mengetahui anak Anda telah memberikan data kepada kami, silakan hubungi kami agar data tersebut dapat kami hapus.',
    },
    {
      heading: '8. Perubahan Kebijakan',
      paragraph:
        'Kebijakan privasi ini dapat berubah sewaktu-waktu. Setiap perubahan akan kami umumkan di dalam aplikasi atau melalui notifikasi. Dengan tetap menggunakan Tavrin setelah perubahan, Anda dianggap menyetujui kebijakan yang baru.',
    },
  ] as readonly PolicySection[],
  contactTitle: 'Hubungi Kami',
  contactText: 'Jika Anda memiliki pertanyaan tentang kebijakan privasi ini, silakan hubungi kami melalui:',
  contactChat: 'Telegram',
  contactEmail: 'Email',
} as const;

export const dmcaPolicy = {
  title: 'DMCA Policy',
  back: 'Kembali',
  cardTitle: 'DMCA Compliance',
  cardSubtitle: 'Digital Millennium Copyright Act',
  sections: [
    {
      heading: 'Tentang DMCA',
      paragraph:
        'Tavrin menghormati hak kekayaan intelektual pihak lain dan mematuhi Digital Millennium Copyright Act (DMCA). Kami akan menanggapi setiap pemberitahuan pelanggaran hak cipta yang sah.',
    },
    {
      heading: 'Disclaimer',
      paragraph:
        'Tavrin tidak meng-host, menyimpan, maupun mengunggah file video apa pun di server kami. Tavrin hanya menautkan konten yang tersedia secara publik di internet melalui embed dari situs lain.',
    },
    {
      heading: 'Prosedur Pengajuan DMCA Takedown',
      paragraph: 'Pemberitahuan DMCA takedown harus memuat:',
      bullets: [
        'Data kontak pelapor: nama, alamat, nomor telepon, dan alamat email.',
        'Identifikasi yang jelas atas materi yang melanggar: judul, episode, dan tautannya.',
      ],
    },
    {
      heading: 'Waktu Pemrosesan',
      paragraph:
        'Permintaan yang sah akan kami tinjau dan tanggapi dalam 2 sampai 5 hari kerja, dan konten terkait akan dihapus atau diblokir secepat mungkin.',
    },
  ] as readonly PolicySection[],
  contactTitle: 'Kirim Permintaan DMCA',
  contactText: 'Untuk mengajukan permintaan DMCA takedown, kirimkan pemberitahuan  ke:',
  emailLabel: 'Email DMCA',
  chatLabel: 'Telegram',
  contactNote: 'Harap sertakan subject: "DMCA Takedown Request" dalam email Anda',
} as const;
