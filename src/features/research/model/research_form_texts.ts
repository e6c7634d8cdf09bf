import type { ResearchReuse } from "./research_form";

/** The example codes of a mode, for "填入示例" and the hints. */
export const researchExampleCodes: Readonly<Record<string, readonly string[]>> = Object.freeze({
  blind_a: Object.freeze(["000001.SZ", "600036.SH", "600519.SH", "601318.SH", "000858.SZ"]),
  etf: Object.freeze(["510300.SH", "510500.SH", "159915.SZ", "510050.SH", "159919.SZ"]),
});

export function researchExamplesOf(mode: string): readonly string[] {
  return Object.hasOwn(researchExampleCodes, mode) ? researchExampleCodes[mode] : [];
}

export function researchExampleCode(mode: string): string {
  return researchExamplesOf(mode)[0] ?? "000001.SZ";
}

/** The field errors the form shows at their controls; any other goes to the stray notice. */
export const kResearchFormFields: ReadonlySet<string> = new Set([
  "input.mode",
  "input.codes",
  "input.end",
  "strategy",
  "strategy.entry_pattern",
  "strategy.exit_pattern",
  "strategy.hold_bars",
  "strategy.take_profit_pct",
  "strategy.stop_loss_pct",
  "initial_cash",
]);

/** "（A 股 · 3 只标的 · 2019-01-01 至 2023-12-31）", or "" when nothing is known of the frozen data. */
export function researchReuseWhat(reuse: ResearchReuse, modeName: (mode: string) => string): string {
  const parts: string[] = [];
  if (reuse.mode !== null) parts.push(modeName(reuse.mode));
  if (reuse.codeCount !== null) parts.push(`${reuse.codeCount} 只标的`);
  if (reuse.start !== null && reuse.end !== null) parts.push(`${reuse.start} 至 ${reuse.end}`);
  return parts.length === 0 ? "" : `（${parts.join(" · ")}）`;
}

/** A calendar day of the draft as "YYYY-MM-DD". */
export function researchDayText(at: Date): string {
  return `${String(at.getUTCFullYear()).padStart(4, "0")}-${String(at.getUTCMonth() + 1).padStart(2, "0")}-${String(at.getUTCDate()).padStart(2, "0")}`;
}

const kDay = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A picked "YYYY-MM-DD" as midnight UTC of that day, or null. */
export function researchDayOf(text: string): Date | null {
  const m = kDay.exec(text);
  if (m === null) return null;
  const at = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return researchDayText(at) === text ? at : null;
}

/** Today in local time, as the date picker's last day. */
export function researchLocalToday(now: Date): string {
  return `${String(now.getFullYear()).padStart(4, "0")}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
}
