// dayjs that reads a text in one given pattern, strictly: for the few screens that parse their own
// pattern. Kept apart from ./dates so the format-parsing plugin loads with those screens only.
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

export { dayjs }
