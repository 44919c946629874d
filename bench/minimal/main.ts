/**
 * The reference page of the benchmark: the smallest Vue + Vant page, built
 * with the app's own Vite setup. One Vant button that shows a Vant toast.
 */
import { createApp, h } from 'vue'
import { Button, showToast } from 'vant'
import 'vant/es/button/style/index'
import 'vant/es/toast/style/index'

createApp({
  render: () =>
    h(
      Button,
      { type: 'primary', class: 'bench-button', onClick: () => showToast({ message: '你好', duration: 1500 }) },
      () => '按钮',
    ),
}).mount('#app')
