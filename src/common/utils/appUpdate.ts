/**
 * The update check: asks the server for the newest version and, when it is
 * newer than the installed one, hands the app-update dialog its record.
 *
 * The request goes over the platform's http directly, not the request
 * client: it carries no session token, and a failed check must stay silent
 * instead of showing the client's failure toast.
 */
import { NETWORK_TIMEOUT, UPDATE_APP } from '@/common/config'
import { getServices, type ShellServices } from '@/common/services'
import type { InstalledVersion, Platform, UpdateOffer } from '@/platform/types'

/** Colour of the update dialog, hexadecimal without "#". */
export const appUpdateColor = '000000'
/** No icon in the update dialog. */
export const appUpdateIcon = ''

/** `data` of the update-check reply. */
export interface UpdateCheckData {
  version: number | string
  url: string
  version_name: string
  readme: string
  /** 1: the update is mandatory */
  is_force: number | string
}

export type UpdateCallback = (update: UpdateOffer) => void

// The platform does not change while the app runs, so it is read once per platform.
const platCodes = new WeakMap<Platform, 1 | 2>()

function platCode(platform: Platform): 1 | 2 {
  let code = platCodes.get(platform)
  if (code === undefined) {
    code = platform.system.getSystemInfoSync().platform === 'android' ? 2 : 1
    platCodes.set(platform, code)
  }
  return code
}

function newerVersion(reply: unknown, installed: InstalledVersion): UpdateCheckData | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined
  const { code, data } = reply as { code?: unknown; data?: unknown }
  if (code !== 1 || typeof data !== 'object' || data === null) return undefined
  const found = data as UpdateCheckData
  const latest = Number(found.version)
  const current = Number(installed.versionCode)
  // a version we cannot read as a number is no reason to bother the user
  if (!Number.isFinite(latest) || !Number.isFinite(current)) return undefined
  return latest > current ? found : undefined
}

export function updateOffer(data: UpdateCheckData): UpdateOffer {
  return {
    updateType: Number(data.is_force) === 1 ? 'forcibly' : 'solicit',
    downloadUrl: String(data.url ?? ''),
    versionName: String(data.version_name ?? ''),
    versionInfo: String(data.readme ?? ''),
  }
}

/**
 * Asks the server whether a newer version exists. `setupPage`: the user
 * asked, so "nothing new" is said aloud. Resolves when the check is over;
 * it never rejects.
 */
export async function getServerNo(
  installed: InstalledVersion,
  setupPage = false,
  callback?: UpdateCallback,
  services: ShellServices = getServices(),
): Promise<void> {
  const { platform } = services
  let reply: unknown
  try {
    const res = await platform.http.request({
      url: UPDATE_APP,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'app-type': 'user' },
      data: {
        port: 'user',
        version: installed.versionCode,
        versionName: installed.versionName,
        setupPage,
        plat: platCode(platform),
      },
      timeout: NETWORK_TIMEOUT,
    })
    reply = res.statusCode === 200 ? res.data : undefined
  } catch {
    // no reply: a background check says nothing
    return
  }
  const found = newerVersion(reply, installed)
  if (found) {
    callback?.(updateOffer(found))
    return
  }
  if (setupPage) platform.ui.showToast({ title: services.i18n['暂无新版本'] ?? '暂无新版本', icon: 'none' })
}

/**
 * What the home tab and the settings page call: reads the installed version
 * and, when a newer one exists, opens the update dialog. An optional update
 * can be put off; the dialog does not let a forced one be declined.
 * Resolves once the check is over, without waiting for the user's answer.
 */
export async function checkAppUpdate(setupPage = false, services: ShellServices = getServices()): Promise<void> {
  const { platform } = services
  const installed = platform.system.getInstalledVersion()
  await getServerNo(
    installed,
    setupPage,
    (update) => {
      const t = (key: string) => services.i18n[key] ?? key
      const texts = { title: t('发现新版本'), update: t('立即更新'), later: t('以后再说') }
      platform.bridges.appUpdate.offer(update, { color: appUpdateColor, icon: appUpdateIcon, texts }).catch(() => {
        // the dialog could not be shown; the next check offers it again
      })
    },
    services,
  )
}
