/**
 * The application forms that edit the whole record: the record sent before
 * is loaded into the form (so fields a page does not show go back as they
 * came), and the region row of the company's or the store's place names the
 * loaded region until another is picked.
 */
import { reactive, ref } from 'vue'
import type { RegionChoice } from './components/region-picker/region-picker.vue'
import { emptyApplication, hasRegion, type MerchantApplyInfo } from './application'
import { getApplyInfo } from './entry-api'

export type ApplicationPlace = 'company' | 'store'

export function useApplicationForm(place: ApplicationPlace) {
  const form = reactive<MerchantApplyInfo>(emptyApplication())
  const regionText = ref('')
  const pickerOpen = ref(false)

  async function load(): Promise<void> {
    const res = await getApplyInfo()
    if (res?.code !== 1) return
    Object.assign(form, res.data)
    if (hasRegion(form[`${place}_province_id`])) {
      regionText.value = `${form[`${place}_province_name`]}${form[`${place}_city_name`]}${form[`${place}_district_name`]}`
    }
  }

  function confirm(choice: RegionChoice): void {
    form[`${place}_province_id`] = choice.provinceCode
    form[`${place}_city_id`] = choice.cityCode
    form[`${place}_district_id`] = choice.areaCode
    regionText.value = choice.name
    pickerOpen.value = false
  }

  return { form, regionText, pickerOpen, load, confirm }
}
