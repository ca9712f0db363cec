// Every feature file of the stand-in, one import each, grouped by service. Each file registers its
// calls with defineRoutes/defineExtraRoute when it is imported.
import './sysSvr/area.ts'
import './sysSvr/scale-lists.ts'
import './newSysSvr/logs.ts'
import './iplookup.ts'
import './sysSvr/user.ts'
import './newSysSvr/sms.ts'
import './univerify.ts'
import './web.ts'
import './sysSvr/home.ts'
import './counselingApiSvr/featured.ts'
import './newSysSvr/live.ts'
import './sysSvr/records.ts'
