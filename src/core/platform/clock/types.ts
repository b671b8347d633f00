/** The device's clock and its time settings. */
export interface Clock {
  now(): Date;
  /** IANA zone name, such as "Europe/Paris". */
  timeZone(): string;
  /** The device's 24-hour setting. */
  uses24HourClock(): boolean;
}
