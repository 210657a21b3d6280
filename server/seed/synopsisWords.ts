/*
 * Supplies the raw text for generated synopses, with no logic of its own. `PROFESSIONS` and
 * `TRAITS` serve any mood, while `OPENINGS`, `MEETINGS` and `HOOKS` are keyed by `Mood`, the same
 * value every entry of `GENRES` carries, so a title's genre can lead to fitting text. Grammar is
 * what lets the pieces join: noun phrases, clauses starting with "yang", predicates without a
 * subject, and finished closing sentences. A new entry has to keep the form of its list, because
 * nothing checks it. `VARIETY_SYNOPSES` stands apart, holding complete texts that need no joining.
 */
import type { Mood } from './vocabulary.ts';

/** Indonesian sentence pieces the generator combines into synopses. */

export const PROFESSIONS = [
  'koki muda',
  'jaksa ambisius',
  'dokter residen',
  'detektif swasta',
  'penulis naskah',
  'guru les piano',
  'pewaris perusahaan',
  'barista',
  'pengacara idealis',
  'pelukis jalanan',
  'atlet renang',
  'pemilik toko buku',
  'mahasiswa arsitektur',
  'pilot maskapai',
  'penyiar radio',
  'perawat IGD',
  'fotografer lepas',
  'programmer game',
  'pembuat roti',
  'agen rahasia',
];

/**
 * Relative clauses that follow a noun directly, so "barista" and "yang pemalu" give "barista yang
 * pemalu". They stay in lower case, without punctuation, because more of the sentence can follow
 * them.
 */
export const TRAITS = [
  'yang keras kepala',
  'yang pemalu',
  'yang ceria',
  'yang dingin',
  'yang penuh rahasia',
  'yang ceroboh',
  'yang jenius',
  'yang baik hati',
  'yang sinis',
  'yang ambisius',
  'yang pantang menyerah',
  'yang kikuk',
];

/**
 * Predicates without a subject: each starts with a verb or another predicate word and relies on
 * the text before it to name the character. For example, "pilot maskapai yang sinis" can run
 * straight on into "mewarisi sebuah kafe kecil yang nyaris bangkrut". The `Record<Mood, ...>` type
 * makes a missing mood a type error, but an empty list would still compile, and `Prng.pick` throws
 * on one. List length matters to seeded draws too: a draw of 0.9 picks index 7 of eight entries,
 * but index 8 of nine, so adding a line can change the text that an existing seed yields.
 */
export const OPENINGS: Record<Mood, readonly string[]> = {
  romance: [
    'kembali ke kota kelahirannya setelah sepuluh tahun menghilang',
    'tanpa sengaja menandatangani kontrak pernikahan palsu',
    'kehilangan pekerjaannya tepat di hari ulang tahunnya',
    'menemukan surat-surat lama yang tak pernah terkirim di loteng rumah neneknya',
    'terpaksa tinggal serumah dengan orang yang paling ia hindari',
    'bertemu lagi dengan cinta pertamanya di ruang wawancara kerja',
    'mewarisi sebuah kafe kecil yang nyaris bangkrut',
    'kehilangan ingatan setelah sebuah kecelakaan di jalan tol',
  ],
  comedy: [
    'salah mengira seorang CEO sebagai kurir paket',
    'memenangkan lotre tetapi kehilangan tiketnya pada hari yang sama',
    'harus menyamar menjadi siswa SMA demi sebuah tugas kantor',
    'mendadak menjadi manajer grup idola yang tidak pernah akur',
    'terjebak dalam acara kencan buta yang disiarkan langsung',
    'dipaksa keluarganya mengikuti perjodohan setiap akhir pekan',
    'membuka usaha kuliner di gang sempit bersama tiga sahabatnya',
    'bertukar tubuh dengan atasannya setelah tersambar petir',
  ],
  thriller: [
    'menerima panggilan telepon misterius dari nomor milik kakaknya yang telah tiada',
    'menjadi satu-satunya saksi pembunuhan di stasiun terakhir',
    'menemukan kode rahasia di balik laporan keuangan perusahaannya',
    'terbangun di kota asing tanpa identitas dan dengan uang tunai di sakunya',
    'ditugaskan menyelidiki hilangnya seorang hakim terkenal',
    'menyadari bahwa setiap kasus yang ia tangani terhubung satu sama lain',
    'dijebak atas kejahatan yang tidak pernah ia lakukan',
    'menerima paket berisi foto-foto dirinya yang diambil diam-diam',
  ],
  fantasy: [
    'terlempar ke masa lalu dan terbangun sebagai putri seorang menteri',
    'mengetahui bahwa dirinya adalah reinkarnasi seorang jenderal legendaris',
    'terikat sumpah kuno dengan makhluk abadi penjaga gunung',
    'bisa melihat benang merah takdir di jari setiap orang',
    'mewarisi pedang pusaka yang diburu oleh seluruh sekte',
    'menemukan pintu menuju dunia lain di balik lemari perpustakaan',
    'dikutuk tidak bisa menua sampai menemukan cinta sejatinya',
    'bangkit kembali seribu tahun kemudian untuk menuntut balas',
  ],
};

/**
 * Clauses about a second character, to be placed after the noun that introduces them. The "-nya"
 * and "ia" in many of them point back to the first character, so they read properly only once that
 * person has been named. Neither word marks gender, which lets the same clause suit any pairing.
 */
export const MEETINGS: Record<Mood, readonly string[]> = {
  romance: [
    'yang ternyata menyimpan luka yang sama',
    'yang diam-diam sudah lama memperhatikannya',
    'yang datang dengan tawaran yang sulit ditolak',
    'yang justru menjadi saingan terberatnya',
  ],
  comedy: [
    'yang selalu muncul di saat paling memalukan',
    'yang punya rencana jauh lebih kacau',
    'yang ternyata tetangga barunya',
    'yang bersikeras menjadi asisten pribadinya',
  ],
  thriller: [
    'yang tahu lebih banyak daripada yang ia akui',
    'yang sedang diburu oleh orang yang sama',
    'yang ternyata terlibat dalam kasus lama ayahnya',
    'yang menawarkan bantuan dengan harga yang mahal',
  ],
  fantasy: [
    'yang ditakdirkan menjadi musuhnya',
    'yang menyimpan separuh kekuatan pusaka',
    'yang menjaga rahasia istana selama ratusan tahun',
    'yang datang dari dunia yang sama dengannya',
  ],
};

/**
 * Closing sentences, complete with capital letter and end punctuation, so they follow a full stop
 * and take nothing after them. Several speak of "mereka" (they), which assumes that the text
 * before has already brought in more than one character.
 */
export const HOOKS: Record<Mood, readonly string[]> = {
  romance: [
    'Mampukah mereka memperjuangkan cinta ketika masa lalu terus menghantui?',
    'Perlahan, kebencian berubah menjadi perasaan yang tak bisa lagi disangkal.',
    'Di antara janji lama dan kesempatan baru, hati harus memilih.',
    'Sebuah kisah hangat tentang keberanian untuk mencintai sekali lagi.',
  ],
  comedy: [
    'Kekacauan demi kekacauan justru membawa mereka semakin dekat.',
    'Tawa, salah paham, dan sedikit keajaiban menanti di setiap episode.',
    'Siapa sangka kesialan bisa menjadi awal keberuntungan terbesar?',
    'Kisah ringan yang siap menemani akhir pekanmu.',
  ],
  thriller: [
    'Waktu terus berjalan, dan satu kesalahan bisa berakibat fatal.',
    'Kebenaran ternyata jauh lebih gelap dari yang dibayangkan.',
    'Siapa kawan dan siapa lawan, semuanya mulai kabur.',
    'Setiap petunjuk membawa mereka lebih dekat pada dalang yang sesungguhnya.',
  ],
  fantasy: [
    'Takdir dua dunia kini berada di tangan mereka.',
    'Sebuah perjalanan epik tentang kesetiaan, pengorbanan, dan cinta abadi.',
    'Ketika langit berubah merah, perang besar tak lagi bisa dihindari.',
    'Mereka harus mematahkan kutukan sebelum bulan purnama berikutnya.',
  ],
};

/**
 * Whole synopses, usable as they are. They have no mood key and no slot for a profession or trait,
 * since they describe a show's format instead of a character's story.
 */
export const VARIETY_SYNOPSES = [
  'Enam bintang tamu menjalani tantangan seru di desa terpencil tanpa ponsel dan tanpa uang. Siapa yang bertahan sampai akhir pekan?',
  'Para idola beradu masak dengan bahan seadanya, dinilai langsung oleh warga setempat. Penuh tawa dan kejutan di setiap episode.',
  'Perjalanan santai sekelompok sahabat lama menyusuri kota-kota kecil, mencicipi kuliner lokal dan mengenang masa muda.',
  'Kuis malam penuh jebakan: satu jawaban salah, satu misi memalukan menanti. Tamu berganti setiap minggu.',
  'Kompetisi bernyanyi antarselebritas yang tampil dengan topeng. Tebak siapa di balik suara emas itu!',
];
