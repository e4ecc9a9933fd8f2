import { ChangeNotifier } from "@/core/state";

/** Whether the controls are hidden; shared by the inline and the full-screen copies of the controls. */
export class PlayerNotifier extends ChangeNotifier {
  #hideStuff: boolean;

  private constructor(hideStuff: boolean) {
    super();
    this.#hideStuff = hideStuff;
  }

  /** Starts hidden: the controls show themselves once they are laid out. */
  static init(): PlayerNotifier {
    return new PlayerNotifier(true);
  }

  get hideStuff(): boolean {
    return this.#hideStuff;
  }

  set hideStuff(value: boolean) {
    this.#hideStuff = value;
    this.notifyListeners();
  }
}

/** A value that tells its listeners when it changes (the auto-play switch's holder). */
export class ValueNotifier<T> extends ChangeNotifier {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }
}
