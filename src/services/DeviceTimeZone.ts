import { Device } from "@/platform/Device";
import { log } from "@/utils/log";

/**
 * The device's time zone as start-up stores it. Apart from `DateTimeService` (which reads it), so the
 * start-up does not load the date library, which only the feature screens use.
 */
export const DeviceTimeZone = {
  /** The device's IANA zone name; null until `store` has run. */
  name: null as string | null,

  store(): void {
    DeviceTimeZone.name = Device.timeZoneName();
  },

  /** The zone rules come with the platform's Intl; this only checks that named zones are known. */
  async loadDatabase(): Promise<void> {
    try {
      new Intl.DateTimeFormat("en-US", { timeZone: "America/New_York" }).format(0);
    } catch {
      log.info("time zones: IANA names unsupported");
    }
  },
};
