// The yardstick of the start-up benchmark: a minimal Vue + Vant page.
import { createApp, h, nextTick } from 'vue'
import { Button, Cell, CellGroup, NavBar } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/cell/style'
import 'vant/es/cell-group/style'
import 'vant/es/button/style'

createApp({
  render: () =>
    h('div', [
      h(NavBar, { title: '健康管理' }),
      h(CellGroup, () => [
        h(Cell, { title: '血压', value: '120/80' }),
        h(Cell, { title: '心率', value: '72' }),
      ]),
      h(Button, { type: 'primary', block: true }, () => '开始测量'),
    ]),
  mounted() {
    // As the app marks it: in a task posted from the frame that shows the page, after its paint.
    void nextTick(() =>
      requestAnimationFrame(() => setTimeout(() => performance.mark('kit:first-page'), 0)),
    )
  },
}).mount('#app')
