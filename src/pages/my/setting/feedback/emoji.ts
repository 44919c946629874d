/**
 * The emoji test of the feedback text. It refuses pictographs (U+1F000 to
 * U+1FBFF, written as a surrogate pair in UTF-16), keycaps, the symbol
 * block U+2122 to U+2B55, symbols up to U+3299 shown as emoji by U+FE0F,
 * and a few single symbols (〰, 〽, ©, ®). Letters, digits, Chinese text and
 * ordinary punctuation pass.
 */
const EMOJI = new RegExp(
  [
    '[\\uD83C-\\uD83E][\\uDC00-\\uDFFF]',
    '[0-9*#]\\uFE0F\\u20E3',
    '[0-9#]\\u20E3',
    '[\\u2122-\\u2B55]',
    '[\\u203C-\\u3299]\\uFE0F',
    '[\\u3030\\u303D\\u00A9\\u00AE]',
  ].join('|'),
)

export const hasEmoji = (text: string): boolean => EMOJI.test(text)
