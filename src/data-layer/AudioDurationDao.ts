/** Access to the store of known audio durations. */
export class AudioDurationDao {
  constructor(readonly storeName: string) {}
}
