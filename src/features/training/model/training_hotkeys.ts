/** A shortcut of the training page: its key and what it does, as the keycaps and help name them. */
export class OvHotkey {
  static readonly advance = new OvHotkey("advance", "空格 / H", "持有 / 观望");
  static readonly advance5 = new OvHotkey("advance5", "N / →", "快进 5 根");
  static readonly buy = new OvHotkey("buy", "B", "买入");
  static readonly sell = new OvHotkey("sell", "S", "卖出 / 平空");
  static readonly short = new OvHotkey("short", "D", "做空");
  static readonly autoPlay = new OvHotkey("autoPlay", "A", "自动播放");
  static readonly pct25 = new OvHotkey("pct25", "1", "仓位 25%");
  static readonly pct50 = new OvHotkey("pct50", "2", "仓位 50%");
  static readonly pct75 = new OvHotkey("pct75", "3", "仓位 75%");
  static readonly pct100 = new OvHotkey("pct100", "4", "仓位 100%");
  static readonly intraday = new OvHotkey("intraday", "T", "看这一天的分时");
  static readonly barPrev = new OvHotkey("barPrev", "[", "选中前一根");
  static readonly barNext = new OvHotkey("barNext", "]", "选中后一根");

  static readonly values: readonly OvHotkey[] = Object.freeze([
    OvHotkey.advance,
    OvHotkey.advance5,
    OvHotkey.buy,
    OvHotkey.sell,
    OvHotkey.short,
    OvHotkey.autoPlay,
    OvHotkey.pct25,
    OvHotkey.pct50,
    OvHotkey.pct75,
    OvHotkey.pct100,
    OvHotkey.intraday,
    OvHotkey.barPrev,
    OvHotkey.barNext,
  ]);

  private constructor(
    readonly name: string,
    readonly keyLabel: string,
    readonly actionLabel: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `OvHotkey.${this.name}`;
  }
}

/** The letter badged on a button of the shortcut: the letter key of its label ("空格 / H" is H), or null. */
export function keycapOf(hotkey: OvHotkey | null): string | null {
  return hotkey?.keyLabel.match(/[A-Z]/)?.[0] ?? null;
}

/** Logical keys (the `key` of a key event, letters in lower case) to shortcuts. */
export const kKeyMap: ReadonlyMap<string, OvHotkey> = new Map([
  [" ", OvHotkey.advance],
  ["h", OvHotkey.advance],
  ["n", OvHotkey.advance5],
  ["ArrowRight", OvHotkey.advance5],
  ["b", OvHotkey.buy],
  ["s", OvHotkey.sell],
  ["d", OvHotkey.short],
  ["a", OvHotkey.autoPlay],
  ["1", OvHotkey.pct25],
  ["2", OvHotkey.pct50],
  ["3", OvHotkey.pct75],
  ["4", OvHotkey.pct100],
  ["t", OvHotkey.intraday],
  ["[", OvHotkey.barPrev],
  ["]", OvHotkey.barNext],
]);

/** What of a key-down the shortcuts look at. */
export interface HotkeyKey {
  readonly key: string;
  /** The number pad's digits are other keys than the main row's. */
  readonly numpad: boolean;
}

/** The shortcut of a key, or null; Shift does not matter. */
export function ovHotkeyOf({ key, numpad }: HotkeyKey): OvHotkey | null {
  if (numpad) return null;
  return kKeyMap.get(key.length === 1 ? key.toLowerCase() : key) ?? null;
}

export type HotkeyOrderSide = "buy" | "sell" | "cover" | "short";

/** What the chart tells the shortcuts about its rows. */
export interface HotkeyChartFacts {
  readonly revealedRows: number;
  readonly drillRow: number | null;
  hasIntradayAt(row: number): boolean;
}
