import type { JsonArray, JsonFields, JsonListReader } from "../../core/json";
import { KlineBar, type KlineBarJson } from "../../kline/model/kline_bar";

type BarItem = JsonFields<KlineBarJson>;

const kBarKeys: readonly (keyof KlineBarJson)[] = ["i", "o", "h", "l", "c", "v", "a", "d", "x", "g", "e", "ad"];

// Read key by key, not through a loop over the names, so that each read is a cached named access.
function sameBarItem(a: BarItem, b: BarItem): boolean {
  return (
    Object.is(a.i, b.i) &&
    Object.is(a.o, b.o) &&
    Object.is(a.h, b.h) &&
    Object.is(a.l, b.l) &&
    Object.is(a.c, b.c) &&
    Object.is(a.v, b.v) &&
    Object.is(a.a, b.a) &&
    Object.is(a.d, b.d) &&
    Object.is(a.x, b.x) &&
    Object.is(a.g, b.g) &&
    Object.is(a.e, b.e) &&
    Object.is(a.ad, b.ad)
  );
}

// Only a plain object's own keys are read as its values, and a bar reads nothing else off it.
function isPlainItem(item: unknown): item is BarItem {
  return typeof item === "object" && item !== null && Object.getPrototypeOf(item) === Object.prototype;
}

/**
 * The bars of a session's last reply, kept beside the items they were read from. Every reply of a
 * session sends all of its bars so far, which a step only adds to; an item alike on every key a bar
 * reads is that same bar, so only the others are read (a decoded reply is never changed after). What
 * a list that does not read throws is what reading it whole throws.
 */
export class KeptBars {
  #items: JsonArray = [];
  #bars: readonly KlineBar[] = Object.freeze([]);

  read(list: JsonListReader): readonly KlineBar[] {
    const items = list.value;
    const keptItems = this.#items;
    const kept = this.#bars;
    // An inherited value under a bar's key would read where the item has none of its own.
    const plain = !kBarKeys.some((key) => key in Object.prototype);
    let alike = items.length === kept.length;
    const bars = items.map((item, index) => {
      const keptItem = keptItems[index];
      if (plain && index < kept.length && isPlainItem(item) && isPlainItem(keptItem) && sameBarItem(item, keptItem)) return kept[index];
      alike = false;
      return KlineBar.fromJson(list.obj(index));
    });
    this.#items = items;
    // The very list again when nothing changed, so that what draws it can tell without comparing.
    if (!alike) this.#bars = Object.freeze(bars);
    return this.#bars;
  }
}
