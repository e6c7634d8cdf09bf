import { ApiException } from "../../../core/network/api_exception";
import { strategyDetailLocation } from "../../strategies";
import type { StrategyBook } from "../../../api/strategy";
import { MyStrategySource, type MyStrategyItem } from "../../../api/strategy";

/** True when the text holds a CJK ideograph (U+4E00 to U+9FFF); the test for a server message fit to show. */
export function hasCjk(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= 0x4e00 && code <= 0x9fff) return true;
  }
  return false;
}

/** What the page says after "没能取到你的策略列表：". */
export function myStrategiesErrorText(error: unknown): string {
  if (!(error instanceof ApiException)) return "出错了，请稍后重试";
  if (error.statusCode === 404) return "服务器上还没有这个功能（服务端可能还没更新）";
  return hasCjk(error.message) ? error.message : "服务暂时没有响应，稍后再试";
}

/** Source names as their labels, "有一类" for a name of no known source, repeats dropped. */
export function sourceNamesText(names: readonly string[]): string {
  const labels: string[] = [];
  for (const name of names) {
    const source = MyStrategySource.parse(name);
    const label = source === "unknown" ? "有一类" : MyStrategySource.label(source);
    if (!labels.includes(label)) labels.push(label);
  }
  return labels.join("、");
}

/** The practice mode of the book's first strategy with this id, when it names one. */
export function myStrategyMode(book: StrategyBook | null, id: string): string | null {
  if (book === null || id === "") return null;
  const mode = book.items.find((s) => s.id === id)?.spec?.mode ?? null;
  return mode === null || mode === "" ? null : mode;
}

/** How the page builds the backtest locations it opens; the app's router supplies them. */
export interface MyStrategiesLocations {
  ruleStrategy(id: string): string;
}

/** Where tapping a card goes: the practice strategy or the saved rule strategy; none without an id. */
export function myStrategyDetailLocation(item: MyStrategyItem, locations: MyStrategiesLocations): string | null {
  if (item.id === "") return null;
  switch (item.source) {
    case "builtin":
    case "practice":
      return strategyDetailLocation(item.id);
    case "rule":
      return locations.ruleStrategy(item.id);
    case "unknown":
      return null;
  }
}
