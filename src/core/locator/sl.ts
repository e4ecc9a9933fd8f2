/** The service locator: lazily made singletons, looked up by their class. */
type Ctor<T> = abstract new (...args: never[]) => T;

class ServiceLocator {
  #factories = new Map<Ctor<unknown>, () => unknown>();
  #instances = new Map<Ctor<unknown>, unknown>();

  registerLazySingleton<T>(type: Ctor<T>, factory: () => T): void {
    this.#factories.set(type, factory);
    // Registering again drops the instance already made, so the next `get` runs the new factory.
    this.#instances.delete(type);
  }

  isRegistered(type: Ctor<unknown>): boolean {
    return this.#factories.has(type);
  }

  get<T>(type: Ctor<T>): T {
    // Asks `has` rather than testing the value, so a factory that returned null or undefined is
    // not run twice.
    if (this.#instances.has(type)) return this.#instances.get(type) as T;
    const factory = this.#factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    const made = factory() as T;
    this.#instances.set(type, made);
    return made;
  }

  /** Whether the singleton has been made yet. */
  isReady(type: Ctor<unknown>): boolean {
    return this.#instances.has(type);
  }

  /**
   * Registrations go as well as instances: `get` throws until the class is registered again.
   */
  reset(): void {
    this.#factories.clear();
    this.#instances.clear();
  }
}

export const sl = new ServiceLocator();
