/*
 * Checks that the offline notice follows the device's network state and lets go of its listener.
 * `setup` wraps the test device's subscription in a counter, so tests can both change the network
 * and see how many listeners remain.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { SERVICES_KEY, type ShellServices } from '@/common/services'
import { createTestDevice } from '@/platform/test'
import KqNotwork from './kq-notwork.vue'

const NOTICE = '网络连接已断开，请检查网络设置'

function setup(online: boolean) {
  const device = createTestDevice()
  // Set before mounting, because the first render has to show the current state without waiting
  // for a change.
  device.setNetwork(online)
  let listening = 0
  // Counts up on subscribing and down when the returned function is called, still passing both on
  // to the device so changes reach the component.
  const onNetworkStatusChange: typeof device.onNetworkStatusChange = (listener) => {
    listening++
    const off = device.onNetworkStatusChange(listener)
    return () => {
      listening--
      off()
    }
  }
  const services = { platform: { device: { ...device, onNetworkStatusChange } }, i18n: { [NOTICE]: 'No network' } } as unknown as ShellServices
  const wrapper = mount(KqNotwork, { global: { provide: { [SERVICES_KEY]: services } } })
  return { wrapper, device, listening: () => listening }
}

describe('kq-notwork', () => {
  it.each([
    [true, ''],
    [false, 'No network'],
  ])('when online is %s at first should show %j', (online, text) => {
    expect(setup(online).wrapper.text()).toBe(text)
  })

  it('should follow the network going away and coming back', async () => {
    const { wrapper, device } = setup(true)
    device.setNetwork(false)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="status"]').text()).toBe('No network')
    device.setNetwork(true, '4g')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })

  it('should stop listening when it goes away', () => {
    const t = setup(true)
    expect(t.listening()).toBe(1)
    t.wrapper.unmount()
    // A count above zero here would mean the unmounted notice still holds a subscription.
    expect(t.listening()).toBe(0)
  })
})
