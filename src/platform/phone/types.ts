export interface PhoneDriver {
  /** Opens the system dialler with the number as written; settles whether or not it opened. */
  dial(phoneNumber: string): Promise<void>
}

/** What the development dialler records ("/__dev/dials"). */
export interface DevDial {
  phoneNumber: string
}
