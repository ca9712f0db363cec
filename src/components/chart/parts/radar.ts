// the radar series draws on the radar component's coordinates, so the two come together
import { RadarChart } from 'echarts/charts'
import { RadarComponent } from 'echarts/components'

export default [RadarChart, RadarComponent]
