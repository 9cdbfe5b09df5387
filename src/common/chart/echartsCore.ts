// The parts of ECharts the app draws with; loaded on first use by the pages that draw.
import { init, getInstanceByDom, use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'
import { chartParts } from './chartParts'

use([...chartParts, CanvasRenderer])

export { init, getInstanceByDom }
