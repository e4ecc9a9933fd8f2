/** A last-in-first-out stack over a list; the top is the last item. */
export class QmStack<T> {
  constructor(readonly items: T[] = []) {}

  /** A new stack over a copy of `other`'s list (the items themselves are shared). */
  static from<T>(other: QmStack<T>): QmStack<T> {
    return new QmStack([...other.items]);
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get top(): T | undefined {
    return this.items[this.items.length - 1];
  }

  push(item: T): void {
    this.items.push(item);
  }

  pop(): T | undefined {
    return this.items.pop();
  }

  toString(): string {
    return ["--- Top ---", ...[...this.items].reverse().map(String), "-----------"].join("\n");
  }
}
