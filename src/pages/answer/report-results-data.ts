// What the two report screens keep of a report below its particulars: the distinct remarks and the
// chart slots, with the drawer's list left empty until the slots are built.
import { defineComponent } from 'vue'
import type { ChartSlot } from '@/components/chart/options'

/** The non-empty texts, each once, at its first place. */
function distinctTexts(texts: readonly (string | null | undefined)[]): string[] {
  const listed: string[] = []
  for (const text of texts) {
    if (typeof text === 'string' && text !== '' && !listed.includes(text)) listed.push(text)
  }
  return listed
}

/** One factor's remarks, whatever the service calls its fields. */
export interface ReportRemark {
  conclusion: string | null | undefined
  suggestion: string | null | undefined
}

export const reportResultsData = defineComponent({
  data() {
    return {
      ConclusionList: [] as string[],
      SugList: [] as string[],
      dataArr: [] as ChartSlot[],
      // an empty record until every slot is built: the drawer draws nothing from it
      chartOptions: {} as ChartSlot[] | Record<string, never>,
    }
  },
  methods: {
    /**
     * Lists the remarks of the factor results (a list the report may lack) and lays out the slots; the
     * drawer is given them only when the report has chart entries.
     */
    showResults<Result>(
      results: readonly Result[] | null | undefined,
      remarkOf: (result: Result) => ReportRemark,
      slots: ChartSlot[],
      chartEntries: readonly unknown[] | null | undefined,
    ): void {
      const remarks = Array.isArray(results) ? results.map(remarkOf) : []
      this.SugList = distinctTexts(remarks.map((remark) => remark.suggestion))
      this.ConclusionList = distinctTexts(remarks.map((remark) => remark.conclusion))
      this.dataArr = slots
      if (Array.isArray(chartEntries) && chartEntries.length > 0) this.chartOptions = this.dataArr
    },
  },
})
