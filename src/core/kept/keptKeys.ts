/** The kept details of one title are under "title:<id>". */
const TITLE_PREFIX = 'title:';

export function keptTitleKey(id: string): string {
  return `${TITLE_PREFIX}${id}`;
}

/** The title id of a kept title's key; undefined for any other key. */
export function titleIdOfKeptKey(key: string): string | undefined {
  return key.startsWith(TITLE_PREFIX) ? key.slice(TITLE_PREFIX.length) : undefined;
}
