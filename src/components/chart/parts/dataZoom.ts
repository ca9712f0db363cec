export { DataZoomInsideComponent as default } from 'echarts/components'
