// The hand-over key of the confiding screen: the tapped mock card, which the counsellor details
// clear when they are left by their arrows. No screen reads it.
export const CONFIDED_CARD_KEY = 'consultantDetail'
