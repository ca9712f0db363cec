// The shared utilities: one object published to every screen and view, and each function as a
// named export for modules that import it directly.
import { changeNumber, formatTime, getDiffDate, getPrice, getVipPrice, momentTime } from './formats'
import { getAge, getAgeByIdcard, getSexName, validateIdCard } from './identity'
import { getAfterSaleName, getRateName, getStatusName } from './status'
import { getSystemHeightToRpx, guid, imgPreview } from './device'
import { privateChat, toLogin } from './navigation'
import { saveLog, setUserIpInfo } from './logs'
import { setPermissionsInform } from './permissions'
import { filterKeyword } from './keywords'
import { entitiestoUtf16, utf16toEntities } from './entities'

export * from './formats'
export * from './identity'
export * from './status'
export * from './device'
export * from './navigation'
export * from './logs'
export * from './ip-location'
export * from './permissions'
export * from './keywords'
export * from './entities'
export { parseDate } from './dates'

/**
 * Holds the same functions as the named exports, so both routes share one implementation and its
 * module state, such as the open-reminder flag behind setPermissionsInform. The entries are listed
 * by hand: a new export of a re-exported module reaches direct importers through `export *`, but
 * appears here only once it is imported and added.
 */
export const utils = {
  getPrice,
  getVipPrice,
  changeNumber,
  momentTime,
  formatTime,
  getDiffDate,
  getAge,
  getAgeByIdcard,
  validateIdCard,
  getSexName,
  getStatusName,
  getAfterSaleName,
  getRateName,
  guid,
  getSystemHeightToRpx,
  imgPreview,
  toLogin,
  privateChat,
  setUserIpInfo,
  saveLog,
  setPermissionsInform,
  filterKeyword,
  utf16toEntities,
  entitiestoUtf16,
}

/**
 * Derived from the object, so an added or removed entry changes the type without a second list.
 */
export type Utils = typeof utils
