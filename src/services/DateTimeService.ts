import { Device } from "@/platform/Device";

/** Dates and times in the device's and the server's zones. */
export class DateTimeService {
  static myTimeZone = "UTC";

  /** Stores the device's IANA time-zone name. */
  static setMyTimeZone(): void {
    DateTimeService.myTimeZone = Device.timeZoneName();
  }

  /** The zone rules come with the platform's Intl; nothing to load. */
  static async loadTimeZoneDatabase(): Promise<void> {}
}
