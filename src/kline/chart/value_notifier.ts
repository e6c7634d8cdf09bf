import { ChangeNotifier, type Listener } from "../view";

/** Something that tells its listeners about changes, and counts them. */
export interface OvListenable {
  /** Moves on every change, listened to or not. */
  readonly changeCount: number;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** A notifier holding one value; setting an equal value (`Object.is`) notifies nobody. */
export class OvValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

/** One listenable over several: a listener hears every change of each child. */
export function ovMergeListenables(children: readonly OvListenable[]): OvListenable {
  return Object.freeze({
    get changeCount() {
      return children.reduce((count, c) => count + c.changeCount, 0);
    },
    addListener: (listener: Listener) => children.forEach((c) => c.addListener(listener)),
    removeListener: (listener: Listener) => children.forEach((c) => c.removeListener(listener)),
  });
}
