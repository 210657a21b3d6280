import { account } from './account';
import { downloads } from './downloads';
import { adErrors, rewardedAd } from './ads';
import { ads, app, maintenance, notices, shell, splash } from './frame';

/**
 * Every user-facing text of the app, in Indonesian (with the few English ones the app uses).
 * Texts with values are functions. A feature with many texts keeps them in a file of its own
 * beside this one (`account.ts`, `downloads.ts`…), gathered here under one name. The texts of the
 * player, the settings pages, the catalogue (home, categories, grids), a title's page, the search, the history and the
 * bookmarks are not gathered here: their pages import their files themselves, so that those texts load with
 * them, not with the start-up script.
 */
export const t = {
  account,
  downloads,
  adErrors,
  rewardedAd,
  app,
  notices,
  splash,
  shell,
  maintenance,
  ads,
  errors: {
    tooSlow: 'Koneksi terlalu lambat. Silakan coba lagi.',
    notFound: 'Data tidak ditemukan.',
    badRequest: 'Permintaan tidak dapat diproses. Silakan coba lagi.',
    serverDown: 'Server sedang bermasalah. Silakan coba lagi nanti.',
    cannotConnect: 'Tidak dapat terhubung ke server. Periksa koneksi internetmu.',
    generic: 'Terjadi kesalahan. Silakan coba lagi.',
    problemTitle: 'Terjadi Masalah',
  },
} as const;
