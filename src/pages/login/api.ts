/** The sign-in pages' typed calls (the older pages still post through the request client). */
import { callRead } from '@/common/call'

/** Sets a new sign-in password with a type-2 code texted to the number. */
export const resetPasswordByCode = (body: { mobile: string; code: string; password: string }) =>
  callRead('postEditPasswordCode', { ...body, type: 2 }, () => null)
