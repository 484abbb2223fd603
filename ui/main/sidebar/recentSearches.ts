// The last five searches, newest first, kept in the page's local storage
// across restarts. Whatever cannot be read there counts as no searches.
const KEY = 'lumadesk-recent-searches';
const LIMIT = 5;

export function readRecentSearches(storage: Storage = localStorage): string[] {
  try {
    const stored: unknown = JSON.parse(storage.getItem(KEY) ?? '[]');
    if (!Array.isArray(stored)) return [];
    return stored.filter((entry): entry is string => typeof entry === 'string').slice(0, LIMIT);
  } catch {
    return [];
  }
}

/** Puts a search first (once), keeps five, and answers the list as stored afterwards. */
export function rememberSearch(text: string, storage: Storage = localStorage): string[] {
  if (text.trim() === '') return readRecentSearches(storage);
  const next = [text, ...readRecentSearches(storage).filter((entry) => entry !== text)];
  try {
    storage.setItem(KEY, JSON.stringify(next.slice(0, LIMIT)));
  } catch {
    // A full or refused storage only means the search is not remembered.
  }
  return readRecentSearches(storage);
}

export function clearRecentSearches(storage: Storage = localStorage): void {
  try {
    storage.removeItem(KEY);
  } catch {
    // Nothing stored that could be read back either.
  }
}
