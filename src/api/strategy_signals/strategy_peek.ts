import type { StrategyPeekCapabilitiesWire, StrategyPeekItemWire, StrategyPeekWire } from "../../../wire/strategy_signals";
import { jsonCheck, jsonFields, jsonRecord, jsonRequired, tryInt, tryStr, type JsonFieldsNamed, type JsonReader } from "../../core/json";
import { kSignalCodeShape } from "./signal_query";

export const kPeekDateShape = /^\d{4}-\d{2}-\d{2}$/;

const kDefaultNotice = "这是按你自己设的规则、对你点名的标的机械算出的结果，不构成买入或卖出建议，也不预测将来。";

function trimmedText<K extends string>(container: JsonFieldsNamed<K>, key: NoInfer<K>): string | undefined {
  const text = tryStr(container, key)?.trim();
  return text === undefined || text === "" ? undefined : text;
}

// Anything unusable in the capabilities refuses them, and the feature reads as closed.
const caps = jsonFields<StrategyPeekCapabilitiesWire>();
const capsInt = (shape: (n: number) => number) => caps.read((r, key) => shape(jsonRequired(tryInt(r.value, key), r.pathOf(key))));
const kPeekCapabilities = jsonRecord(
  jsonCheck(caps.read((r, key) => jsonRequired(tryInt(r.value, key) === 1 ? 1 : null, r.pathOf(key)))("v")),
  caps.whole("on", () => true),
  capsInt((n) => Math.min(10, Math.max(1, n)))("maxCodes"),
  capsInt((n) => Math.max(1, n))("dailyLimit"),
  caps.read((r, key) => trimmedText(r.value, key) ?? kDefaultNotice)("notice"),
);

/** Whether the peek is open for the user, and its limits. */
export class PeekCapabilities extends kPeekCapabilities.Record {
  static readonly closed = new PeekCapabilities(false, 10, 0, kDefaultNotice);

  /** Never fails: anything unusable closes the feature. */
  static tryParse(value: unknown): PeekCapabilities {
    return PeekCapabilities.tryReadJson(value) ?? PeekCapabilities.closed;
  }

  override toString(): string {
    return `PeekCapabilities(on: ${this.on}, maxCodes: ${this.maxCodes}, dailyLimit: ${this.dailyLimit})`;
  }
}

export type PeekState = "entry" | "exit" | "none" | "unavailable";

const kStateLabels: Readonly<Record<PeekState, string>> = Object.freeze({
  entry: "入场条件成立",
  exit: "出场条件成立",
  none: "没有新的入场或出场信号",
  unavailable: "这只标的暂时算不出结果",
});

export function peekStateLabel(state: PeekState): string {
  return kStateLabels[state];
}

/** The state whose wire value is exactly the given text. */
export function tryParsePeekState(value: unknown): PeekState | undefined {
  return typeof value === "string" && Object.hasOwn(kStateLabels, value) ? (value as PeekState) : undefined;
}

const item = jsonFields<StrategyPeekItemWire>();
const itemText = item.read((r, key) => trimmedText(r.value, key) ?? null);
// The state of a verdict, or none: the item is then refused.
const stateOf = (value: unknown, path: string): PeekState => jsonRequired(tryParsePeekState(value), path);
const kPeekItem = jsonRecord(
  // The code is matched as sent: the server echoes what it computed.
  item.value((code, path) => jsonRequired(typeof code === "string" && kSignalCodeShape.test(code) ? code : null, path))("code"),
  itemText("name"),
  item.value(stateOf)("state"),
  item.read((r, key) => trimmedText(r.value, key) ?? peekStateLabel(stateOf(r.raw("state"), r.pathOf("state"))))("label"),
  item.read((r, key) => {
    const asof = trimmedText(r.value, key);
    return asof !== undefined && kPeekDateShape.test(asof) ? asof : null;
  })("asof"),
  itemText("reason"),
);

/** The verdict for one instrument. */
export class PeekItem extends kPeekItem.Record {
  static tryParse(value: unknown): PeekItem | undefined {
    return PeekItem.tryReadJson(value) ?? undefined;
  }

  override toString(): string {
    return `PeekItem(${this.code}, ${this.state})`;
  }
}

const peek = jsonFields<StrategyPeekWire>();
/** The items that read; none of several refuses the peek, and no list at all does too. */
const peekItems = (r: JsonReader, key: string): readonly PeekItem[] => {
  const raw = r.list(key).value;
  const items = raw.flatMap((element) => PeekItem.tryParse(element) ?? []);
  return items.length === 0 && raw.length > 0 ? r.fail(key, "没有一项读得懂") : items;
};
const kPeekResult = jsonRecord(
  peek.read((r, key) => tryStr(r.value, key)?.trim() ?? "")("generatedAt"),
  peek.read(peekItems)("items"),
  peek.read((r, key) => r.list(key).length - peekItems(r, key).length)("dropped", "items"),
);

/** One answered peek. */
export class PeekResult extends kPeekResult.Record {
  constructor(generatedAt: string, items: readonly PeekItem[], dropped: number) {
    super(generatedAt, Object.freeze([...items]), dropped);
  }

  static tryParse(value: unknown): PeekResult | undefined {
    return PeekResult.tryReadJson(value) ?? undefined;
  }

  override toString(): string {
    return `PeekResult(items: ${this.items.length}, dropped: ${this.dropped}, generatedAt: ${this.generatedAt})`;
  }
}
