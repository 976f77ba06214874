/** Whether the app may post notifications, and the way to the system's switch for it. */
export interface NotificationDriver {
  /** Settles on every build; a build without notifications answers true (nothing to ask for). */
  isEnabled(): Promise<boolean>
  /** Opens the app's page in the system settings. */
  openSettings(): Promise<void>
}
