/** The interface languages of the app; Chinese is the default. */
export type LangCode = 'zh' | 'en'

/**
 * One translation table: texts are looked up by their Chinese wording, so
 * every key is the Chinese text and in `zh` each value equals its key.
 * A table without `en` leaves its texts to the dictionary or to Chinese.
 */
export interface LangTable {
  zh: Record<string, string>
  en?: Record<string, string>
}
