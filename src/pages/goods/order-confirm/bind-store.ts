/**
 * Whether the buyer may order without first binding a pick-up store.
 *
 * Orders confirmed here are delivered ("delivery"), so no pick-up store is
 * needed, and the store chooser binds nothing it could later read. The
 * check therefore says yes for every buyer who reaches the confirmation;
 * answering no would send the buyer through the chooser and back to the
 * same prompt without end. Should binding a store ever be recorded, this is
 * where it is read.
 */
export async function isBindStore(): Promise<boolean> {
  return true
}
