// The chart library as the report screens use it: only the chart types and parts their options
// name, drawn on canvas. Loaded on demand by the drawer, so it rides in a chunk of its own.
import { getInstanceByDom, init, use } from 'echarts/core'
import { BarChart, GaugeChart, LineChart, PictorialBarChart, RadarChart, ScatterChart } from 'echarts/charts'
import {
  DataZoomInsideComponent, GridComponent, LegendComponent, MarkAreaComponent, MarkLineComponent, RadarComponent,
  TitleComponent, TooltipComponent, VisualMapPiecewiseComponent,
} from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([
  BarChart, GaugeChart, LineChart, PictorialBarChart, RadarChart, ScatterChart,
  DataZoomInsideComponent, GridComponent, LegendComponent, MarkAreaComponent, MarkLineComponent, RadarComponent,
  TitleComponent, TooltipComponent, VisualMapPiecewiseComponent,
  CanvasRenderer,
])

export { getInstanceByDom, init }
