// Texts of the rewarded test ad and its error codes (the ad service loads with the app).
/** The rewarded ad's load failures, by the ad network's error code. */
export const adErrors = {
  byCode: {
    0: 'Internal error',
    1: 'Invalid request',
    2: 'Network error',
    3: 'No ad available',
  } as Readonly<Record<number, string>>,
  unknown: (code: number) => `Unknown error (${code})`,
} as const;

/** The demo ad service's full-screen rewarded creative. */
export const rewardedAd = {
  label: 'Iklan',
  remaining: (seconds: number) => `Hadiah dalam ${seconds} detik`,
  earned: 'Hadiah didapat',
  close: 'Tutup iklan',
  creativeAlt: 'Iklan uji',
} as const;
