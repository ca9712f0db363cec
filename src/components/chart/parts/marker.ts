/*
 * Bundles the mark line and mark area components into one default-exported array.
 */
import { MarkAreaComponent, MarkLineComponent } from 'echarts/components'

export default [MarkLineComponent, MarkAreaComponent]
