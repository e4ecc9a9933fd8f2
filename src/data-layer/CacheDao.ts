/** Access to the response cache's store. */
export class CacheDao {
  constructor(readonly storeName: string) {}
}
