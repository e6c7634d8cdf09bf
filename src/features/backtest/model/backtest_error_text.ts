/*
 * Explains a refused backtest start in one sentence. A message with non-ASCII text is passed on
 * unchanged; otherwise the numeric bound is parsed from it, and the request's values and the field
 * table are used to find which form box it concerns.
 */
import type { JsonObject } from "../../../core/json";

/**
 * "Input should be greater than or equal to 20" gives "greater", " or equal to" and "20"; the
 * second group stays undefined for a strict bound.
 */
const kPydanticBound = /^Input should be (greater|less) than( or equal to)? (-?[0-9.]+)/;

interface BoundedField {
  readonly key: string;
  readonly label: string;
  /**
   * Exclusive, so a value equal to it is already refused; atLeast and atMost are inclusive.
   */
  readonly above: number | null;
  readonly atLeast: number | null;
  readonly atMost: number;
}

/** The request's bounded fields, as the server checks them. */
const kBoundedFields: readonly BoundedField[] = [
  { key: "stop_loss_pct", label: "止损", above: 0, atLeast: null, atMost: 100 },
  { key: "take_profit_pct", label: "止盈", above: 0, atLeast: null, atMost: 200 },
  { key: "hold_bars", label: "拿满几根", above: null, atLeast: 1, atMost: 60 },
  { key: "max_concurrent", label: "同时最多持有", above: null, atLeast: 1, atMost: 50 },
  { key: "universe_n", label: "标的数", above: null, atLeast: 20, atMost: 1000 },
  { key: "year_from", label: "起始年份", above: null, atLeast: 2010, atMost: 2100 },
];

/** Anything beyond 7-bit ASCII is text written for people. */
function isHumanText(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return true;
  return false;
}

/** The sentence for a refused start: the server's own words when they are for people, else the bound it named. */
export function backtestErrorText(error: Error, request: JsonObject): string {
  const message = error.message.trim();
  if (isHumanText(message)) return message;
  const match = kPydanticBound.exec(message);
  if (match === null) return "服务端没收下这组参数（有一项填得不对），改一下再试";
  const greater = match[1] === "greater";
  const inclusive = match[2] !== undefined;
  const read = Number(match[3]);
  // The number group also matches text such as "1.2.3", which Number turns into NaN.
  const bound = Number.isFinite(read) ? read : 0;
  const phrase = `${greater ? (inclusive ? "不能小于 " : "要大于 ") : inclusive ? "不能大于 " : "要小于 "}${String(bound)}`;
  const violates = (f: BoundedField) => {
    const value = request[f.key];
    if (typeof value !== "number") return false;
    return (f.above !== null && value <= f.above) || (f.atLeast !== null && value < f.atLeast) || value > f.atMost;
  };
  const sameBound = (f: BoundedField) => {
    if (greater) return (inclusive ? f.atLeast : f.above) === bound;
    // No field in the table has an exclusive upper bound, so a strict "less than" matches none.
    return inclusive && f.atMost === bound;
  };
  const broken = kBoundedFields.filter(violates);
  const alike = kBoundedFields.filter(sameBound);
  // A box is named only when unambiguous, the values sent being tried before the bound. An upper
  // bound of 60 fits hold_bars alone, but a lower bound of 1 fits both hold_bars and
  // max_concurrent and so names nothing by itself.
  const named = broken.length === 1 ? broken[0] : alike.length === 1 ? alike[0] : null;
  return named === null ? `有一项参数服务端不收：${phrase}。改一下再试` : `「${named.label}」这一格服务端不收：${phrase}。改一下再试`;
}
