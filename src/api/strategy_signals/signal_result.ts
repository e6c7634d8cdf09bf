import type { SignalPointWire, SignalQueryWire } from "../../../wire/strategy_signals";
import { isJsonObject, jsonFields, jsonRecord, jsonRequired, JsonReader, tryInt, tryObj, tryStr, type JsonFields, type JsonKey } from "../../core/json";

export type SignalSide = "enter" | "exit";

const kDateShape = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
const kDefaultName = "策略信号";

// A signal the client cannot place (an unknown side, a date of another shape, an index that is no
// whole number) is refused and left out of the result; the other fields never fail.
const point = jsonFields<SignalPointWire>();
const kSignalMark = [
  point.value((side, path): SignalSide => jsonRequired(side === "enter" || side === "exit" ? side : null, path))("side"),
  point.value((trigger) => (typeof trigger === "string" && trigger !== "" ? trigger : null))("trigger"),
  point.flag("pending"),
] as const;

const kSignalPoint = jsonRecord(
  point.value((d, path) => jsonRequired(typeof d === "string" && kDateShape.test(d) ? d : null, path))("date", "d"),
  ...kSignalMark,
);

/** One signal of an instrument window. */
export class SignalPoint extends kSignalPoint.Record {}

const kSessionSignalPoint = jsonRecord(
  point.read((r, key) => jsonRequired(tryInt(r.value, key), r.pathOf(key)))("index", "i"),
  ...kSignalMark,
);

/** One signal of a session, at a 0-based bar index. */
export class SessionSignalPoint extends kSessionSignalPoint.Record {}

/** The signal objects of the list at `key`, each read by `read` and kept unless refused; no list refuses the result. */
function signalsOf<T>(r: JsonReader, key: string, read: (signal: JsonReader) => T | null): T[] {
  const list = r.list(key);
  return list.value.flatMap((signal, i) => {
    const point = isJsonObject(signal) ? read(new JsonReader(signal, list.pathOf(i))) : null;
    return point === null ? [] : [point];
  });
}

/** The first point of each key, in server order. */
function firstOfEach<T>(points: readonly T[], keyOf: (point: T) => string): readonly T[] {
  const seen = new Set<string>();
  return points.filter((p) => {
    const key = keyOf(p);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

type SignalStrategyWire = SignalQueryWire["strategy"];
const query = jsonFields<SignalQueryWire>();
// What both results share: the strategy's name and its text parameters.
const kSignalStrategyFields = [
  query.value((strategy) => tryStr(strategy, "name" satisfies JsonKey<SignalStrategyWire>)?.trim() || kDefaultName)("strategyName", "strategy"),
  query.value((strategy): Readonly<Record<string, string>> => {
    const params: JsonFields<SignalStrategyWire["params"]> = tryObj(strategy, "params" satisfies JsonKey<SignalStrategyWire>) ?? {};
    return Object.freeze(Object.fromEntries(Object.entries(params).filter((entry): entry is [string, string] => typeof entry[1] === "string")));
  })("params", "strategy"),
] as const;

const kSignalResult = jsonRecord(
  ...kSignalStrategyFields,
  query.read((r, key): readonly SignalPoint[] => firstOfEach(signalsOf(r, key, (s) => SignalPoint.tryReadJson(s)), (p) => `${p.date}|${p.side}`))("points", "signals"),
);

/** The signals of a strategy on an instrument window, in server order. */
export class SignalResult extends kSignalResult.Record {
  constructor(strategyName: string, params: Readonly<Record<string, string>>, points: readonly SignalPoint[]) {
    super(strategyName, params, Object.freeze([...points]));
  }

  static tryParse(json: unknown): SignalResult | null {
    return SignalResult.tryReadJson(json);
  }
}

const kSessionSignalResult = jsonRecord(
  ...kSignalStrategyFields,
  query.read((r, key): readonly SessionSignalPoint[] =>
    firstOfEach(
      signalsOf(r, key, (s) => SessionSignalPoint.tryReadJson(s)),
      (p) => `${p.index}|${p.side}`,
    )
      .filter((p) => p.index >= 0)
      .sort((a, b) => a.index - b.index),
  )("points", "signals"),
);

/** The signals of a strategy on the bars of a session revealed so far, ascending by bar. */
export class SessionSignalResult extends kSessionSignalResult.Record {
  constructor(strategyName: string, params: Readonly<Record<string, string>>, points: readonly SessionSignalPoint[]) {
    super(strategyName, params, Object.freeze([...points]));
  }

  /** Signals at or beyond `cursor` are on bars not revealed yet and are dropped. */
  static tryParse(json: unknown, cursor: number): SessionSignalResult | null {
    const read = SessionSignalResult.tryReadJson(json);
    return read === null ? null : new SessionSignalResult(read.strategyName, read.params, read.points.filter((p) => p.index < cursor));
  }
}
