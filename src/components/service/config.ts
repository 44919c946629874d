/**
 * The maker's WeChat enterprise customer service: its corp id and the chat
 * link of its customer-service account. Build settings, so a deployment
 * enters its own without touching the code.
 */
const env = import.meta.env as Record<string, string | undefined>

export const KF_CORP_ID: string = env.VITE_KF_CORP_ID || ''
export const KF_CHAT_URL: string = env.VITE_KF_CHAT_URL || ''
