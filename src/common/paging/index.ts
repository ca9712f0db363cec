// Every list's paging: the one paginator and the adapters of the service families.
export { usePaginator } from './paginator'
export type { Paginator, PaginatorOptions, PaginatorState, PageFailure } from './paginator'
export { pageInfoList, pageInfoListOrEmpty, rowsList, surveyList, wholeOldList, fixedPages, endAtTotal, endAtShortPage } from './envelopes'
export type { ListEnvelope, PageRequest, PageOutcome, EndCheck, EndTest, PageNumQuery, PageIndexQuery } from './envelopes'
