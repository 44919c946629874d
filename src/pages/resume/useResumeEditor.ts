/**
 * What the résumé's text editors share: the form, filled from the caller's
 * résumé once it is read, and the save that checks the form, posts it and
 * goes back at once on success. One save at a time.
 */
import { reactive } from 'vue'
import { usePage } from '@/common/fa.mixin'
import { useBusy, type Busy } from '@/common/useBusy'
import type { Reply } from '@/common/call'
import type { ResumeProfile, ResumeTextField } from '@/common/recruiting'
import { getOwnResume, saveResume } from './api'
import { editorForm, type EditorForm, type Start } from './resume-form'

export interface ResumeEditor<K extends ResumeTextField> {
  form: EditorForm<K>
  busy: Busy
  /** Reads the résumé and fills the form from it. */
  load(): Promise<void>
  /** Fills the form from a résumé read elsewhere; a failed or empty reply leaves the start values. */
  fill(reply: Reply<ResumeProfile | undefined> | undefined): void
  save(): Promise<unknown>
}

export function useResumeEditor<K extends ResumeTextField>(
  start: Start<K>,
  problemOf: (form: EditorForm<K>) => string | undefined,
): ResumeEditor<K> {
  const { t, toast, backPage } = usePage()
  const busy = useBusy()
  const form = reactive(editorForm(start, undefined)) as EditorForm<K>

  function fill(reply: Reply<ResumeProfile | undefined> | undefined): void {
    if (reply?.code === 1 && reply.data) Object.assign(form, editorForm(start, reply.data))
  }

  return {
    form,
    busy,
    fill,
    load: async () => fill(await getOwnResume()),
    save: () =>
      busy.run(async () => {
        const problem = problemOf(form)
        if (problem) return toast(t(problem))
        const reply = await saveResume(form)
        if (!reply) return
        if (reply.code !== 1) return toast(reply.msg)
        toast(t('修改成功'))
        backPage()
      }),
  }
}
