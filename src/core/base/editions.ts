/** The editions of the app, by the word that names them in the build's settings. */
export const EDITION_WORDS = ['mirevale', 'corvash', 'brudo', 'pellund', 'ostry'] as const;

/** The edition a build makes when its settings name none. */
export const DEFAULT_EDITION_WORD = 'mirevale';

/** The category of the edition object for a word: an unknown or empty word gives the default edition. */
export function edition_category(word: string | undefined): string {
  const chosen = word ?? DEFAULT_EDITION_WORD;
  return (EDITION_WORDS as readonly string[]).includes(chosen) ? chosen : 'default';
}
