import type { StoreName } from "./AppDatabase";
import { StoreDao, type JsonMap } from "./StoreDao";

/** The store of known audio durations (store "audio_duration_db"), keyed by the audio's address. */
export class AudioDurationDao extends StoreDao {
  constructor(storeName: StoreName = "audio_duration_db") {
    super(storeName);
  }

  /** Merges `fields` into the record under `url`; false when nothing could be stored. */
  async merge(url: string, fields: JsonMap): Promise<boolean> {
    const held = (await this.read(url)) ?? {};
    return this.write(url, { ...held, ...fields });
  }
}
