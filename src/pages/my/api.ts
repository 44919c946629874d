/** The user centre's endpoints (profile, settings, security). */
import { callRead, noData, type Reply } from '@/common/call'
import { record, text } from '@/common/records'

/** Texts a verification code; `data` is the code where the server hands it out (development), else ''. */
export function sendVerifyCode(mobile: string, type: number, isTest: 0 | 1): Promise<Reply<string> | undefined> {
  return callRead('GetVerifyCode', { is_test: isTest, mobile, type }, (data) => text(record(data).code))
}

export function setPayPassword(body: { pay_password: string; mobile: string; code: string; type: number }): Promise<Reply<null> | undefined> {
  return callRead('postUserSet_pay_password', body, noData)
}
