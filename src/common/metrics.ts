import { reactive } from 'vue'

/** Bar heights measured at launch; unset until the system information arrives. */
export interface BarMetrics {
  /** rpx: status bar in rpx plus 91, the header of pages that scroll under a floating header */
  navHeight: number | undefined
  /** px */
  StatusBar: number | undefined
  /** px: the page-drawn navigation bar including the status bar */
  CustomBar: number | undefined
}

export function measureBars(info: { statusBarHeight: number; windowWidth: number; platform: string }): Required<{ [K in keyof BarMetrics]: number }> {
  const sb = info.statusBarHeight
  return {
    navHeight: sb * (750 / info.windowWidth) + 91,
    StatusBar: sb,
    CustomBar: info.platform === 'android' ? sb + 50 : sb + 45,
  }
}

export function createMetrics(): BarMetrics {
  return reactive({ navHeight: undefined, StatusBar: undefined, CustomBar: undefined })
}
