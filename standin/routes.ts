// Every feature file of the stand-in, one import each, grouped by service. Each file registers its
// calls with defineRoutes/defineExtraRoute when it is imported.
import './sysSvr/area'
import './sysSvr/scale-lists'
import './newSysSvr/logs'
import './iplookup'
import './sysSvr/user'
import './newSysSvr/sms'
import './univerify'
import './web'
import './sysSvr/home'
import './counselingApiSvr/featured'
import './newSysSvr/live'
