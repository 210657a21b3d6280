/**
 * Notices shown from code that has no screen (the backend client, controllers). The overlay host
 * installs the presenter that draws them; until then, and in tests, they are only recorded.
 */
export type SnackbarType = 'normal' | 'success' | 'error';

export interface PlainSnackbarOptions {
  /** Card colour override. */
  background?: string;
  /** Text colour override. */
  color?: string;
  /** Top by default. */
  position?: 'top' | 'bottom';
}

export interface NoticePresenter {
  plain(title: string, message: string, options: PlainSnackbarOptions): void;
  liquid(message: string, title: string, type: SnackbarType, durationMs: number): void;
}

export type ShownNotice =
  | { kind: 'plain'; title: string; message: string; options: PlainSnackbarOptions }
  | { kind: 'liquid'; title: string; message: string; type: SnackbarType; durationMs: number };

let presenter: NoticePresenter | undefined;
const shown: ShownNotice[] = [];

export const notices = {
  setPresenter(next: NoticePresenter | undefined): void {
    presenter = next;
  },
  /** The plain snackbar: title over message, at the top for 3 seconds unless told otherwise. */
  plain(title: string, message: string, options: PlainSnackbarOptions = {}): void {
    record({ kind: 'plain', title, message, options });
    presenter?.plain(title, message, options);
  },
  /** The tinted snackbar at the bottom, `normal` / `success` / `error`. */
  liquid(message: string, title: string, type: SnackbarType, durationMs = 3000): void {
    record({ kind: 'liquid', title, message, type, durationMs });
    presenter?.liquid(message, title, type, durationMs);
  },
  /** What was shown, newest last (bounded); for tests. */
  get shown(): readonly ShownNotice[] {
    return shown;
  },
  clear(): void {
    shown.length = 0;
  },
};

function record(notice: ShownNotice): void {
  shown.push(notice);
  if (shown.length > 100) shown.shift();
}
