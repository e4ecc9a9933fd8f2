/**
 * The translation layer: every visible text passes through `t`, with the English sentence as its key.
 * Until a language is loaded the key is the text.
 */
export function t(key: string): string {
  return key;
}
