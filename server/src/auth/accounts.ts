/** The fictional Google accounts the demo sign-in offers. */
export interface DemoAccount {
  /** What the account chooser picks (`accountId` of the sign-in call). */
  id: string;
  /** The signed-in user's id, the `sub` of its ID token and the `userId` of the history calls. */
  uid: string;
  name: string | null;
  email: string;
  hasPhoto: boolean;
  /** Sign-in fails with `user-disabled`. */
  disabled?: boolean;
  /** The chooser gives an access token but no ID token. */
  withoutIdToken?: boolean;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    id: 'sari',
    uid: 'demo-user-sari',
    name: 'Sari Wijaya',
    email: 'sari.wijaya@example.com',
    hasPhoto: true,
  },
  {
    id: 'bima',
    uid: 'demo-user-bima',
    name: 'Bima Santoso',
    email: 'bima.santoso@example.com',
    hasPhoto: true,
  },
  {
    id: 'anon',
    uid: 'demo-user-anon',
    name: null,
    email: 'penonton.tanpa.nama@example.com',
    hasPhoto: false,
  },
  {
    id: 'nonaktif',
    uid: 'demo-user-nonaktif',
    name: 'Akun Nonaktif',
    email: 'akun.nonaktif@example.com',
    hasPhoto: true,
    disabled: true,
  },
  {
    id: 'tanpa-token',
    uid: 'demo-user-tanpa-token',
    name: 'Tanpa Token',
    email: 'tanpa.token@example.com',
    hasPhoto: true,
    withoutIdToken: true,
  },
];

/** Failure codes of the account chooser (the platform); any other simulated code is the sign-in service's. */
export const PLATFORM_FAILURE_CODES = ['sign_in_failed', 'network_error'] as const;
