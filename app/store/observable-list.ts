import { observable, type IObservableArray } from 'mobx';

/**
 * A list that is only ever replaced as a whole. Readers inside an observer view are redrawn both
 * when the list is replaced and when its contents change.
 */
export class ObservableList<T> {
  private readonly box;

  constructor(name: string) {
    this.box = observable.box<IObservableArray<T>>(observable.array<T>([], { deep: false }), {
      name,
      deep: false,
    });
  }

  get value(): IObservableArray<T> {
    return this.box.get();
  }

  replace(items: readonly T[]): void {
    this.box.set(observable.array<T>([...items], { deep: false }));
  }

  toString(): string {
    return `[${this.value.map(String).join(', ')}]`;
  }
}
