/**
 * The cart the store keeps for the signed-in user. No screen of the app
 * shows it; the store refreshes it after sign-in and on some shows.
 */
import { defineHandlers, endpoint } from '../define'

export default defineHandlers('cart', {
  postCartLists: endpoint({ auth: true }, ({ ctx }) => ctx.ok([])),
})
