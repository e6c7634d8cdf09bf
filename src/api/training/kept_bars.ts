import type { JsonArray, JsonFields, JsonListReader } from "../../core/json";
import { KlineBar, type KlineBarJson } from "../../kline/model/kline_bar";

type BarItem = JsonFields<KlineBarJson>;

const kBarKeys: readonly (keyof KlineBarJson)[] = ["i", "o", "h", "l", "c", "v", "a", "d", "x", "g", "e", "ad"];

// Read key by key, not through a loop over the names, so that each read is a cached named access; `is`
// held here spares each compare a look-up of the global.
const is = Object.is;

function sameBarItem(a: BarItem, b: BarItem): boolean {
  return (
    is(a.i, b.i) &&
    is(a.o, b.o) &&
    is(a.h, b.h) &&
    is(a.l, b.l) &&
    is(a.c, b.c) &&
    is(a.v, b.v) &&
    is(a.a, b.a) &&
    is(a.d, b.d) &&
    is(a.x, b.x) &&
    is(a.g, b.g) &&
    is(a.e, b.e) &&
    is(a.ad, b.ad)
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
    const count = items.length;
    const kept = this.#bars;
    // Every kept item is a plain one, so only the new item's prototype is looked at.
    const keptItems = this.#items;
    // An inherited value under a bar's key would read where the item has none of its own.
    const comparable = kBarKeys.some((key) => key in Object.prototype) ? 0 : keptItems.length;
    let alike = count === kept.length;
    let plain = true;
    const bars: KlineBar[] = [];
    // A loop rather than `map`: the page runs this once a step, too seldom for the engine to make a callback cheap.
    for (let index = 0; index < count; index++) {
      const item = items[index];
      const isPlain = isPlainItem(item);
      if (isPlain && index < comparable && sameBarItem(item, keptItems[index] as BarItem)) {
        bars.push(kept[index]);
        continue;
      }
      alike = false;
      plain &&= isPlain;
      bars.push(KlineBar.fromJson(list.obj(index)));
    }
    this.#items = plain ? items : [];
    // The very list again when nothing changed, so that what draws it can tell without comparing.
    if (!alike) this.#bars = Object.freeze(bars);
    return this.#bars;
  }
}
