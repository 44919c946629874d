/** The feedback endpoints, for the form and the history. */
import { callRead, type Reply } from '@/common/call'
import { entriesOf, typesOf, type FeedbackEntry, type FeedbackType } from './feedback'

export function getFeedbackTypes(): Promise<Reply<FeedbackType[]> | undefined> {
  return callRead('feedbackTypes', undefined, typesOf)
}

/**
 * `thumb` is one text, not a list: `imagesOf` splits such a text at "," when the history is read,
 * so several pictures need commas between them.
 */
export function addFeedback(body: { type_name: string; thumb: string; body: string }): Promise<Reply<null> | undefined> {
  return callRead('feedbackAdd', body, () => null)
}

/**
 * Names its method, where the other two calls leave it to `callRead`.
 */
export function getMyFeedback(): Promise<Reply<FeedbackEntry[]> | undefined> {
  return callRead('myFeedback', undefined, entriesOf, { method: 'GET' })
}
