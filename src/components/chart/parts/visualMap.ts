export { VisualMapPiecewiseComponent as default } from 'echarts/components'
