// Records of the system service (sysSvr), with the service's own field names. Types only: the
// stand-in's seed data imports them too, so the app and the stand-in cannot drift apart.

/**
 * The sign-in reply's user record, kept whole by the user store. Fields the server sends that no
 * screen reads are listed all the same, so a misspelt field does not compile.
 */
export interface UserRecord {
  USER_ID?: string | number | null
  USER_NAME?: string | null
  DISPLAY_NAME?: string | null
  AVATAR?: string | null
  /** 1 男, 2 女, anything else 未知 */
  SEX?: number | string | null
  BIRTHDAT?: string | null
  /** the user's own introduction */
  introduce?: string | null
  AGE?: number | string | null
  MOBILE?: string | null
  MAIL?: string | null
  IDCARD?: string | null
  IS_STUDENT?: boolean | null
  EDUCATION_DEPARTMENT_ID?: string | number | null
  /** 3 counsellor, 4 ordinary user, 5 VIP, 6 super VIP */
  ROLE_ID?: number | null
  ROLE_NAME?: string | null
  MEMBER_ID?: string | number | null
  MEMBER_OPEN_TIME?: string | null
  MEMBER_VALIDATE_TIME?: string | null
  MEMBER_VALIDATE_TS?: number | null
  PSYCHIATRIST_ID?: string | number | null
  EQUIPMENT_ID?: string | null
  REGISTER_TIME?: string | null
  Token?: string | null
  token?: string | null
  /** 1 while an account cancellation is pending */
  unsubscribe?: number | null
  Is_Check_Phone?: boolean | null
  ENABLE?: boolean | null
  // stored unchanged; nothing reads them
  AREA_ID?: string | number | null
  LAST_LOGIN?: string | null
  UPDATE_TIME?: string | null
  UPDATE_USER_ID?: string | number | null
  REMARK?: string | null
  ONLINE?: boolean | number | null
  STATUS?: string | number | null
  PASSWORD?: string | null
  freeze_time?: string | null
  shutup_time?: string | null
  cip?: string | number | null
  cname?: string | null
}

/** An item of the home carousel; the scale catalogue shows the same carousel. */
export interface CarouselItem {
  CAROUSEL_ID?: string | number
  /** the picture's path on the image host, relative */
  CAROUSEL_FILEPATH: string
  /** an app route with an optional query */
  JUMP_URL: string
  SORT?: number
}

/** A region: provinces at the top, their cities (and possibly districts) below. */
export interface AreaNode {
  Value: number | string
  Label: string
  Children: AreaNode[]
}

/** A scale as the lists carry it; money in whole cents. */
export interface ScaleRecord {
  SCALE_ID: number | string
  TITLE: string
  FILE_PATH?: string | null
  CURRENT_PRICE?: number | null
  PRICE?: number | null
  ASSESS_NUM?: number | null
  IS_MUST?: boolean | number | null
  INSTRUCTION?: string | null
  DESCRIPTION?: string | null
  CLASS_TYPE?: number | null
}
