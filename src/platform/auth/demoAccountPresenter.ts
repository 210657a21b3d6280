/** One demo Google account of the demo server, as its chooser shows it. */
export interface DemoAccount {
  readonly id: string;
  readonly name: string | null;
  readonly email: string;
  readonly photoUrl: string | null;
}

/** Shows the demo accounts and completes with the picked one, or null when closed without a pick. */
export type DemoAccountPresenter = (accounts: readonly DemoAccount[]) => Promise<DemoAccount | null>;

let presenter: DemoAccountPresenter | undefined;

/**
 * The screen layer installs the chooser sheet here at start-up, so the local sign-in stand-in can
 * ask the user without knowing about screens.
 */
export const demoAccountPresenter = {
  set(next: DemoAccountPresenter | undefined): void {
    presenter = next;
  },
  present(accounts: readonly DemoAccount[]): Promise<DemoAccount | null> {
    if (!presenter) return Promise.reject(new Error('No account chooser is installed'));
    return presenter(accounts);
  },
};
