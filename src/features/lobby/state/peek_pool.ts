import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import { prefsProvider } from "../../../core/storage/prefs_store";
import { PeekPoolItem } from "../model/peek_pool_item";
import { kSignalCodeShape } from "../../../api/strategy_signals";

export const kPeekPoolKey = "ov.peek_pool";
export const kPeekPoolMax = 10;

/** The instruments named for peeks, in the order they were added; kept across runs. */
export class PeekPool extends Notifier<readonly PeekPoolItem[]> {
  build(ref: Ref): readonly PeekPoolItem[] {
    let stored: readonly string[];
    try {
      stored = ref.read(prefsProvider).getStringList(kPeekPoolKey) ?? [];
    } catch {
      stored = [];
    }
    const items: PeekPoolItem[] = [];
    for (const text of stored) {
      if (items.length >= kPeekPoolMax) break;
      const item = PeekPoolItem.decode(text);
      if (item !== undefined && !items.some((kept) => kept.code === item.code)) items.push(item);
    }
    return Object.freeze(items);
  }

  /** True when the code is in the pool afterwards. */
  add(item: PeekPoolItem): boolean {
    if (!kSignalCodeShape.test(item.code)) return false;
    if (this.state.some((kept) => kept.code === item.code)) return true;
    if (this.state.length >= kPeekPoolMax) return false;
    this._set([...this.state, item]);
    return true;
  }

  remove(code: string): void {
    if (!this.state.some((item) => item.code === code)) return;
    this._set(this.state.filter((item) => item.code !== code));
  }

  // Published first, written second: a failed write leaves the pool in memory as changed.
  private _set(items: readonly PeekPoolItem[]): void {
    this.state = Object.freeze([...items]);
    void this.ref.read(prefsProvider).setStringList(kPeekPoolKey, items.map((item) => item.encode())).catch(() => undefined);
  }
}

export const peekPoolProvider = notifierProvider(() => new PeekPool(), { name: "peekPoolProvider" });
