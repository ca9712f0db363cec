// On a phone, paying switches to the payment provider's app: the app is hidden while the cashier
// shows and shown again when the user comes back. The browser build draws its cashier over the
// page instead, so its payment layer announces the same switch on `document`, and the host runs
// the app's and the top screen's hide and show for it as it does for the page's own visibility.

export const APP_SWITCH_EVENT = 'veluna:app-switch'

export interface AppSwitch {
  /** true while another app (the cashier) has the screen */
  away: boolean
}

export function announceAppSwitch(away: boolean): void {
  document.dispatchEvent(new CustomEvent<AppSwitch>(APP_SWITCH_EVENT, { detail: { away } }))
}

export function isAppSwitchEvent(event: Event): event is CustomEvent<AppSwitch> {
  return event instanceof CustomEvent && typeof (event.detail as Partial<AppSwitch> | null)?.away === 'boolean'
}
