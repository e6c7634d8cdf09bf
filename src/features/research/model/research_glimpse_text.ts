/*
 * Words a remembered run as one line, split so that the return per trade can be coloured by its
 * sign. The verdict q is settled first; a complete run then takes one of two tails. A thin one
 * gets its caveats and the bare difference, a solid one a comparison judged against the t line.
 */
import { fixedHalfAway } from "../../../core/format/rounding";
import type { ResearchGlimpse } from "./research_glimpse";

/** A glimpse's line in three parts: the head, a figure coloured by its sign (or none), and the tail. */
export interface ResearchGlimpseParts {
  readonly head: string;
  readonly signed: string | null;
  readonly signedValue: number | null;
  readonly tail: string;
}

/**
 * Equal to the bound that observationOnly applies to control trades. Were this one lower, a run
 * could be held back for a thin control without the note saying so.
 */
const kThinControl = 30;

function signedPct(value: number): string {
  // The absolute value is rounded before a sign is chosen, so -0.004 gives "0.00%" and not
  // "-0.00%".
  const digits = fixedHalfAway(Math.abs(value), 2);
  if (digits === "0.00") return "0.00%";
  return `${value < 0 ? "-" : "+"}${digits}%`;
}

function signedPp(value: number): string {
  const digits = fixedHalfAway(Math.abs(value), 2);
  if (digits === "0.00") return digits;
  return `${value < 0 ? "-" : "+"}${digits}`;
}

/** The caveats of a thin result, then the difference to the control when there is one. */
export function researchObservedComparison(glimpse: ResearchGlimpse): string {
  const { n, ss, st, ln, lp, lt } = glimpse;
  const notes: string[] = [];
  // One instrument traded is the stronger caveat and hides the signal count; that count is
  // mentioned otherwise only when it is 1 or when the traded count is unknown.
  if (st === 1) notes.push("成交仅涉及 1 只标的");
  else if (ss === 1) notes.push("仅 1 只标的出过信号");
  else if (st === null) notes.push(ss !== null && ss > 1 ? `${ss} 只标的出过信号` : "出信号的标的数未记录");
  // A separate chain, so an unknown traded count adds this note after the one on signals.
  if (st === null) notes.push("实际成交标的数未记录");
  else if (st === 0) notes.push("实际成交标的数待核实");
  if (n === null && lp !== null) notes.push("策略成交笔数未记录");
  if (lp !== null && ln === null) notes.push("同期对照笔数未记录");
  if (lp !== null && ln !== null && ln < kThinControl) notes.push(`同期对照仅 ${ln} 笔`);
  notes.push("仅供观察");
  const joined = notes.join("，");
  if (lp === null) return joined;
  return `${joined} · 本样本与同期另一天的每笔差值 ${signedPp(lp)} 个百分点${lt === null ? "（未检验）" : ""}`;
}

function controlTail(glimpse: ResearchGlimpse): string {
  const { lp, lt, tl } = glimpse;
  if (lp === null) return "";
  // Without a corrected line the plain bound of 2 applies.
  const line = tl ?? 2;
  if (lt !== null && line > Math.abs(lt)) {
    // The correction is mentioned only when it decided the outcome: with lt 2.5, a line of 3.1
    // fails what 2 would have passed.
    return ` · 和同期另一天分不出差别${line > 2 && Math.abs(lt) >= 2 ? "（按试过的组数校正后）" : ""}`;
  }
  const gap = fixedHalfAway(Math.abs(lp), 2);
  const said = gap === "0.00" ? " · 和同期另一天几乎一样" : ` · 比同期另一天每笔${lp > 0 ? "多" : "少"} ${gap} 个百分点`;
  return `${said}${lt === null ? "（未检验）" : ""}`;
}

/** The remembered result of a run in words, or none when there is nothing worth a line. */
export function researchGlimpseParts(glimpse: ResearchGlimpse): ResearchGlimpseParts | null {
  const plain = (head: string): ResearchGlimpseParts => ({ head, signed: null, signedValue: null, tail: "" });
  if (glimpse.q === "no_trades") return plain("上次看到：没有产生成交");
  if (glimpse.q === "insufficient_data") return plain("上次看到：数据不够，没有可信的结果");
  const { n, e } = glimpse;
  // Must follow the two verdicts above, which have their own words even when n is null.
  if (glimpse.q !== "complete" || n === null) return null;
  if (glimpse.observationOnly) {
    const comparison = researchObservedComparison(glimpse);
    if (e === null) return plain(`上次看到：${n} 笔 · ${comparison}`);
    return { head: `上次看到：${n} 笔 · 每笔 `, signed: signedPct(e), signedValue: e, tail: ` · ${comparison}` };
  }
  // A solid run without a mean return gets no line, unlike a thin one, which still shows its
  // caveats.
  if (e === null) return null;
  return { head: `上次看到：${n} 笔 · 每笔 `, signed: signedPct(e), signedValue: e, tail: controlTail(glimpse) };
}
