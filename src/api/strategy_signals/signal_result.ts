import type { SignalPointWire, SignalQueryWire } from "../../../wire/strategy_signals";
import { isIntegerAt, isJsonObject, tryList, tryObj, tryStr, type JsonFields, type JsonKey } from "../../core/json";

export type SignalSide = "enter" | "exit";

const kDateShape = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
const kDefaultName = "策略信号";

/** One signal of an instrument window. */
export class SignalPoint {
  constructor(
    readonly date: string,
    readonly side: SignalSide,
    readonly trigger: string | null,
    readonly pending: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: SignalPoint): boolean {
    return this.date === other.date && this.side === other.side && this.trigger === other.trigger && this.pending === other.pending;
  }
}

/** One signal of a session, at a 0-based bar index. */
export class SessionSignalPoint {
  constructor(
    readonly index: number,
    readonly side: SignalSide,
    readonly trigger: string | null,
    readonly pending: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: SessionSignalPoint): boolean {
    return this.index === other.index && this.side === other.side && this.trigger === other.trigger && this.pending === other.pending;
  }
}

interface Common {
  readonly strategyName: string;
  readonly params: Readonly<Record<string, string>>;
  readonly signals: readonly Signal[];
}

type Signal = JsonFields<SignalPointWire>;

function pointText(signal: Signal, key: JsonKey<SignalPointWire>): string | undefined {
  return tryStr(signal, key);
}

function sideOf(signal: Signal): SignalSide | null {
  return signal.side === "enter" || signal.side === "exit" ? signal.side : null;
}

function triggerOf(signal: Signal): string | null {
  const t = pointText(signal, "trigger");
  return t === undefined || t === "" ? null : t;
}

/** What both results share, or null when there is no list of signals. */
function commonOf(value: unknown): Common | null {
  if (!isJsonObject(value)) return null;
  const json: JsonFields<SignalQueryWire> = value;
  const raw = tryList(json, "signals" satisfies JsonKey<SignalQueryWire>);
  if (raw === undefined) return null;
  const strategy: JsonFields<SignalQueryWire["strategy"]> | undefined = tryObj(json, "strategy" satisfies JsonKey<SignalQueryWire>);
  const name = tryStr(strategy, "name" satisfies JsonKey<SignalQueryWire["strategy"]>)?.trim();
  const rawParams = tryObj(strategy, "params" satisfies JsonKey<SignalQueryWire["strategy"]>);
  const params: Record<string, string> = {};
  if (rawParams !== undefined) for (const [k, v] of Object.entries(rawParams)) if (typeof v === "string") params[k] = v;
  return {
    strategyName: name === undefined || name === "" ? kDefaultName : name,
    params: Object.freeze(params),
    signals: raw.filter(isJsonObject),
  };
}

/** The signals of a strategy on an instrument window, in server order. */
export class SignalResult {
  readonly points: readonly SignalPoint[];

  constructor(
    readonly strategyName: string,
    readonly params: Readonly<Record<string, string>>,
    points: readonly SignalPoint[],
  ) {
    this.points = Object.freeze([...points]);
    Object.freeze(this);
  }

  static tryParse(json: unknown): SignalResult | null {
    const common = commonOf(json);
    if (common === null) return null;
    const seen = new Set<string>();
    const points: SignalPoint[] = [];
    for (const signal of common.signals) {
      const side = sideOf(signal);
      const date = pointText(signal, "d");
      if (side === null || date === undefined || !kDateShape.test(date)) continue;
      const key = `${date}|${side}`;
      if (seen.has(key)) continue;
      seen.add(key);
      points.push(new SignalPoint(date, side, triggerOf(signal), signal.pending === true));
    }
    return new SignalResult(common.strategyName, common.params, points);
  }
}

/** The signals of a strategy on the bars of a session revealed so far, ascending by bar. */
export class SessionSignalResult {
  readonly points: readonly SessionSignalPoint[];

  constructor(
    readonly strategyName: string,
    readonly params: Readonly<Record<string, string>>,
    points: readonly SessionSignalPoint[],
  ) {
    this.points = Object.freeze([...points]);
    Object.freeze(this);
  }

  /** Signals at or beyond `cursor` are on bars not revealed yet and are dropped. */
  static tryParse(json: unknown, cursor: number): SessionSignalResult | null {
    const common = commonOf(json);
    if (common === null) return null;
    const seen = new Set<string>();
    const points: SessionSignalPoint[] = [];
    for (const signal of common.signals) {
      const side = sideOf(signal);
      const index = signal.i;
      if (side === null || typeof index !== "number" || !isIntegerAt(signal, "i" satisfies JsonKey<SignalPointWire>) || index < 0 || index >= cursor) continue;
      const key = `${index}|${side}`;
      if (seen.has(key)) continue;
      seen.add(key);
      points.push(new SessionSignalPoint(index, side, triggerOf(signal), signal.pending === true));
    }
    points.sort((a, b) => a.index - b.index);
    return new SessionSignalResult(common.strategyName, common.params, points);
  }
}
