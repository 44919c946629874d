/** What the résumé page tests share: opening a page over the user centre, typing, the seeded résumés. */
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { track } from '../../helpers/pages'
import { recruitingTables } from '~server/handlers/recruiting'
import { SEED_USER_IDS } from '~server/fixtures/users'
import type { StandIn } from '~server/app'
import { fill } from '../../helpers/dom'

export const OVERVIEW = '/pages/resume/my-resume/index'
export const BASICS = '/pages/resume/resume-amend/basics'
export const INTENTION = '/pages/resume/resume-amend/intention'
export const SUMMARY = '/pages/resume/resume-amend/user'
export const WORK = '/pages/resume/resume-amend/work-manager'

/** Opens `path` for the member (who has a public résumé with two experiences) above the user centre. */
export const open = async (path: string, options: MountOptions = {}): Promise<PageHarness> =>
  track(await mountPage(path, { signedIn: 'member', under: ['/pages/tab/my/index'], ...options }))

export const type = (h: PageHarness, name: string, value: string): Promise<void> => fill(h, `[name="${name}"]`, value)

export const valueOf = (h: PageHarness, name: string): string =>
  h.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)?.value ?? ''

/** The labels of the ticked radios or check boxes inside `selector`. */
export const ticked = (h: PageHarness, selector: string): string[] =>
  [...h.page().querySelectorAll(`${selector} [aria-checked="true"]`)].map((el) => el.textContent?.trim() ?? '')

export const bodiesTo = (h: PageHarness, key: string) => h.requestsTo(key).map((r) => r.body)

/** The stand-in's own résumé row of a seeded user. */
export const resumeIn = (server: Pick<StandIn, 'state'>, user: keyof typeof SEED_USER_IDS) =>
  recruitingTables(server.state).resumes.find((r) => r.user_id === SEED_USER_IDS[user])

export const storedResume = (h: PageHarness, user: keyof typeof SEED_USER_IDS) => resumeIn(h.server, user)

export const storedExperiences = (h: PageHarness) => recruitingTables(h.server.state).experiences

/** A reply held back until `release` is called. */
export function held(): { wait: Promise<void>; release(): void } {
  let release!: () => void
  const wait = new Promise<void>((resolve) => (release = resolve))
  return { wait, release }
}
