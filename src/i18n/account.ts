/** Texts of the Google sign-in and of the demo account chooser. */
export const account = {
  loginFailedTitle: 'Login Gagal',
  loginSucceededTitle: 'Login Berhasil',
  welcome: (name: string) => `Selamat datang, ${name}!`,
  /** Greeting name of a user without a display name. */
  anonymousName: 'User',
  missingTokens:
    'Gagal mendapatkan token autentikasi dari Google.\n\nCoba lagi atau gunakan akun Google lain.',
  /** Messages of the sign-in service's error codes. */
  authErrors: {
    'account-exists-with-different-credential': 'Akun sudah terdaftar dengan metode login lain',
    'invalid-credential':
      'Kredensial tidak valid.\n\nPastikan:\n• SHA-1 sudah ditambahkan ke Firebase\n• google-services.json sudah terbaru',
    'operation-not-allowed': 'Login dengan Google belum diaktifkan di Firebase Console',
    'user-disabled': 'Akun ini telah dinonaktifkan',
    'user-not-found': 'Akun tidak ditemukan',
    'wrong-password': 'Password salah',
    'network-request-failed': 'Koneksi internet bermasalah',
  } as Readonly<Record<string, string>>,
  /** Messages of the account chooser's error codes. */
  platformErrors: {
    sign_in_failed:
      'Login gagal.\n\nKemungkinan penyebab:\n• SHA-1 fingerprint tidak cocok\n• OAuth Client ID belum dikonfigurasi\n• Package name tidak sesuai',
    network_error: 'Koneksi internet bermasalah',
  } as Readonly<Record<string, string>>,
  failedWithCode: (code: string) => `Login gagal (kode: ${code}). Silakan coba lagi.`,
  chooser: {
    title: 'Pilih akun',
    subtitle: 'untuk melanjutkan ke Tavrin',
    demoNote: 'Akun demo dari server demo',
    cancel: 'Batal',
  },
} as const;
