import type { StrategyPeekCapabilitiesWire, StrategyPeekItemWire, StrategyPeekWire } from "../../../wire/strategy_signals";
import { isJsonObject, tryInt, tryList, tryStr, type JsonFields, type JsonFieldsNamed, type JsonKey } from "../../core/json";
import { kSignalCodeShape } from "./signal_query";

export const kPeekDateShape = /^\d{4}-\d{2}-\d{2}$/;

const kDefaultNotice = "这是按你自己设的规则、对你点名的标的机械算出的结果，不构成买入或卖出建议，也不预测将来。";

function trimmedText<K extends string>(container: JsonFieldsNamed<K>, key: NoInfer<K>): string | undefined {
  const text = tryStr(container, key)?.trim();
  return text === undefined || text === "" ? undefined : text;
}

/** Whether the peek is open for the user, and its limits. */
export class PeekCapabilities {
  static readonly closed = new PeekCapabilities(false, 10, 0, kDefaultNotice);

  constructor(
    readonly on: boolean,
    readonly maxCodes: number,
    readonly dailyLimit: number,
    readonly notice: string,
  ) {
    Object.freeze(this);
  }

  /** Never fails: anything unusable closes the feature. */
  static tryParse(value: unknown): PeekCapabilities {
    if (!isJsonObject(value)) return PeekCapabilities.closed;
    const json: JsonFields<StrategyPeekCapabilitiesWire> = value;
    const int = (key: JsonKey<StrategyPeekCapabilitiesWire>) => tryInt(json, key);
    if (int("v") !== 1) return PeekCapabilities.closed;
    const maxCodes = int("max_codes");
    const dailyLimit = int("daily_limit");
    if (maxCodes === undefined || dailyLimit === undefined) return PeekCapabilities.closed;
    return new PeekCapabilities(
      true,
      Math.min(10, Math.max(1, maxCodes)),
      Math.max(1, dailyLimit),
      trimmedText(json, "notice") ?? kDefaultNotice,
    );
  }

  equals(other: PeekCapabilities): boolean {
    return (
      this.on === other.on &&
      this.maxCodes === other.maxCodes &&
      this.dailyLimit === other.dailyLimit &&
      this.notice === other.notice
    );
  }

  toString(): string {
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

/** The verdict for one instrument. */
export class PeekItem {
  constructor(
    readonly code: string,
    readonly name: string | null,
    readonly state: PeekState,
    readonly label: string,
    readonly asof: string | null,
    readonly reason: string | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): PeekItem | undefined {
    if (!isJsonObject(value)) return undefined;
    const json: JsonFields<StrategyPeekItemWire> = value;
    const code = tryStr(json, "code" satisfies JsonKey<StrategyPeekItemWire>);
    // The code is matched as sent: the server echoes what it computed.
    if (code === undefined || !kSignalCodeShape.test(code)) return undefined;
    const state = tryParsePeekState(json.state);
    if (state === undefined) return undefined;
    const asof = trimmedText(json, "asof");
    return new PeekItem(
      code,
      trimmedText(json, "name") ?? null,
      state,
      trimmedText(json, "label") ?? peekStateLabel(state),
      asof !== undefined && kPeekDateShape.test(asof) ? asof : null,
      trimmedText(json, "reason") ?? null,
    );
  }

  equals(other: PeekItem): boolean {
    return (
      this.code === other.code &&
      this.name === other.name &&
      this.state === other.state &&
      this.label === other.label &&
      this.asof === other.asof &&
      this.reason === other.reason
    );
  }

  toString(): string {
    return `PeekItem(${this.code}, ${this.state})`;
  }
}

/** One answered peek. */
export class PeekResult {
  readonly items: readonly PeekItem[];

  constructor(
    readonly generatedAt: string,
    items: readonly PeekItem[],
    readonly dropped: number,
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  static tryParse(value: unknown): PeekResult | undefined {
    const raw = tryList(value, "items" satisfies JsonKey<StrategyPeekWire>);
    if (raw === undefined) return undefined;
    const items = raw.map((element) => PeekItem.tryParse(element)).filter((item): item is PeekItem => item !== undefined);
    if (items.length === 0 && raw.length > 0) return undefined;
    return new PeekResult(tryStr(value, "generated_at" satisfies JsonKey<StrategyPeekWire>)?.trim() ?? "", items, raw.length - items.length);
  }

  toString(): string {
    return `PeekResult(items: ${this.items.length}, dropped: ${this.dropped}, generatedAt: ${this.generatedAt})`;
  }
}
