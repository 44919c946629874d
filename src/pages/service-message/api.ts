/** The service and message pages' endpoints. */
import { callRead, type Reply } from '@/common/call'
import { record, text } from '@/common/records'

export interface ContactSettings {
  service_mobile: string
  service_wechat: string
}

/** The platform's customer-service phone and WeChat account (the "contact" settings). */
export function getContactSettings(): Promise<Reply<ContactSettings> | undefined> {
  return callRead('postSystemSetting', { module: 'contact' }, (data) => ({
    service_mobile: text(record(data).service_mobile),
    service_wechat: text(record(data).service_wechat),
  }))
}
