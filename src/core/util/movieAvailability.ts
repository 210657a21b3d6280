import { notices } from '../notices';
import { t } from '../../i18n/id';

/**
 * Whether a title may be opened. An offline title is not: the user is told with the error
 * snackbar "Tidak Tersedia" and nothing should be opened.
 */
export function ensureMovieOnline(isOnline: boolean): boolean {
  if (isOnline) return true;
  notices.liquid(t.notices.unavailableMessage, t.notices.unavailableTitle, 'error');
  return false;
}
