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

/**
 * A source's changes, those made inside `hold` told as one change when it ends: a reader that drafts
 * from several writes (bars, then their notes and marks) drafts once, from the finished whole.
 */
export class OvHeldChanges extends ChangeNotifier implements OvListenable {
  private _holds = 0;
  private _missed = false;
  private readonly _heard = () => {
    if (this._holds > 0) this._missed = true;
    else this.notifyListeners();
  };

  constructor(private readonly _source: OvListenable) {
    super();
    _source.addListener(this._heard);
  }

  hold(write: () => void): void {
    this._holds += 1;
    try {
      write();
    } finally {
      this._holds -= 1;
      if (this._holds === 0 && this._missed) {
        this._missed = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this._source.removeListener(this._heard);
    super.dispose();
  }
}
