// The look the scale and answering screens share.

/** the custom navigation bar's blue gradient */
export const SCALE_BAR_BACKGROUND = 'linear-gradient(90deg, #639af9, #7b97e8)'
