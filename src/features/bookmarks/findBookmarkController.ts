import { appBoxes } from '../../app/boxes';
import { registry as appRegistry, type Registry } from '../../app/Registry';
import { BookmarkController, type BookmarkBox } from './BookmarkController';

/** A new controller over the `bookmark` box opened at start-up. */
export function createBookmarkController(box: BookmarkBox = appBoxes().bookmark): BookmarkController {
  return new BookmarkController(box);
}

/** The registered `BookmarkController`; when there is none yet, one is registered (and starts). */
export function findBookmarkController(registry: Registry = appRegistry): BookmarkController {
  return registry.maybeFind(BookmarkController) ?? registry.put(createBookmarkController());
}
