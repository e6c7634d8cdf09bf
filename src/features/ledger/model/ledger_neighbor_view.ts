import { ledgerSignedPct } from "./ledger_metric_cells";
import type { LedgerNeighborsPhase } from "./ledger_phases";
import type { LedgerNeighborCaps, LedgerNeighborCell, LedgerNeighborFailure, LedgerNeighborGrid } from "../../../api/daily_ledger";

const kInfoKinds: ReadonlySet<LedgerNeighborFailure["kind"]> = new Set(["windowTooShort", "busy", "dailyLimit", "notReady", "blindSession", "notOpen"]);

/** A failure told as information rather than as an error: the check could not start, through no fault. */
export const ledgerNeighborFailureIsInfo = (failure: LedgerNeighborFailure): boolean => kInfoKinds.has(failure.kind);
/** The line of a failed neighbourhood check. */
export function ledgerNeighborFailureText(failure: LedgerNeighborFailure, caps: LedgerNeighborCaps, reasonText: (code: string) => string): string {
  switch (failure.kind) {
    case "needsLogin":
    case "sessionChanged":
      return "登录状态已变化，请重新登录后再试。";
    case "notOpen":
      return "参数邻近检查暂未开放。";
    case "forbidden":
      return "当前账号暂时不能使用参数邻近检查。";
    case "windowTooShort": {
      const min = failure.minSessions ?? caps.minSessions;
      const head = failure.sessions === null ? `这段区间不够长：邻近检查至少需要 ${min} 个交易日。` : `这段区间只有 ${failure.sessions} 个交易日，邻近检查至少需要 ${min} 个。`;
      return head + (failure.suggestStart === null ? "这只标的历史不够长，没有更早的数据可用。" : `可以把起始日提前到 ${failure.suggestStart}。`);
    }
    case "notReady": {
      const lines = ["这只标的在这段区间里的数据还不够完整，暂时不能检查。"];
      for (const code of failure.reasons) {
        const line = reasonText(code);
        if (!lines.includes(line)) lines.push(line);
      }
      return lines.join("\n");
    }
    case "busy":
      return failure.retryAfter === null ? "现在检查的人比较多，请稍后再试。" : `现在检查的人比较多，请 ${failure.retryAfter} 秒后再试。`;
    case "dailyLimit":
      return `今天的检查次数已经用完（每人每天最多 ${caps.dailyLimit} 次，与策略历史体检共用），明天再来。`;
    case "timeout":
      return "这次检查超时了，没有结果；可以再试一次，或把区间缩短一些。";
    case "blindSession":
      return "这只标的相关的盲练还没结束，结束后可以重新检查。";
    case "gridAllInvalid":
      return "选中的参数周围一圈都不能用（超出了允许的范围，或违反了参数之间的约束），换一个参数或范围再试。";
    case "badSettings":
      return "检查的设置不被接受，请关掉后重新打开再试。";
    case "badResult":
      return "结果读取失败，请重试。";
    case "network":
    case "other":
      return "暂时无法完成检查，请稍后重试。";
  }
}

const kInvalidLines: Readonly<Record<string, string>> = Object.freeze({
  out_of_range: "这个值超出了参数允许的范围",
  constraint: "这组参数违反了参数之间的约束",
  not_evaluable: "这组参数算不出结果",
});

/** The line of a cell that could not run. */
export function ledgerNeighborInvalidText(cell: LedgerNeighborCell): string {
  const line = (cell.reason !== null && Object.hasOwn(kInvalidLines, cell.reason) ? kInvalidLines[cell.reason] : null) ?? "这组参数不能用";
  return cell.message === null ? line : `${line}（${cell.message}）`;
}

export const ledgerNeighborCellCount = (span: number, axes: number): number => (2 * span + 1) ** axes;

/** The widest offered span whose grid fits, else the narrowest. */
export function ledgerNeighborDefaultSpan(caps: LedgerNeighborCaps, axes: number): number {
  const fitting = caps.spans.filter((s) => ledgerNeighborCellCount(s, axes) <= caps.maxCells);
  return fitting.length > 0 ? fitting[fitting.length - 1] : caps.spans[0];
}

export const ledgerNeighborAxisLabel = (label: string, unit: string): string => (unit === "" ? label : `${label}（${unit}）`);

/** A fraction as a signed percent with its value for colouring; null when it does not read. */
export function ledgerNeighborPct(text: string | null): { readonly text: string; readonly value: number } | null {
  if (text === null) return null;
  const x = Number(text);
  return Number.isFinite(x) ? { text: ledgerSignedPct(x), value: x * 100 } : null;
}

export const ledgerNeighborIsCentre = (grid: LedgerNeighborGrid, row: number, col: number): boolean => row === grid.centerRow && col === grid.centerCol;

/** What a screen reader hears for one cell, whatever the mode. */
export function ledgerNeighborCellSemantics(grid: LedgerNeighborGrid, row: number, col: number): string {
  const [first, second] = [grid.axes[0], grid.axes[1] ?? null];
  const cell = grid.cells[row][col];
  const parts = [`${first.label} ${first.values[col]}`];
  if (second !== null) parts.push(`${second.label} ${second.values[row]}`);
  if (cell.status === "ok") {
    parts.push(`区间收益 ${ledgerNeighborPct(cell.periodReturn)?.text ?? "—"}`, `最大回撤 ${ledgerNeighborPct(cell.maxDrawdown)?.text ?? "—"}`, `${cell.closedTrades} 笔`);
  } else if (cell.status === "invalid") parts.push(`这一组不能用：${ledgerNeighborInvalidText(cell)}`);
  else parts.push("这一格没读懂");
  if (ledgerNeighborIsCentre(grid, row, col)) parts.push("你的参数");
  return parts.join("，");
}

/** The lines under the grid that explain its dashes, each once, in the grid's order. */
export function ledgerNeighborInvalidLines(grid: LedgerNeighborGrid): readonly string[] {
  const lines: string[] = [];
  for (const cell of grid.cells.flat()) {
    if (cell.status !== "invalid") continue;
    const line = ledgerNeighborInvalidText(cell);
    if (!lines.includes(line)) lines.push(line);
  }
  return lines;
}

/** Some cell was computed from incomplete data and wears a star. */
export const ledgerNeighborStarred = (grid: LedgerNeighborGrid): boolean => grid.cells.flat().some((cell) => cell.status === "ok" && cell.quality !== "complete");

/** The axes after a tap on one: at least one stays chosen and at most `maxAxes`; the span then narrows to one that fits. */
export function ledgerNeighborToggled(caps: LedgerNeighborCaps, axisPaths: readonly string[], span: number, path: string): { readonly axisPaths: readonly string[]; readonly span: number } {
  let next = axisPaths;
  if (axisPaths.includes(path)) {
    if (axisPaths.length >= 2) next = axisPaths.filter((x) => x !== path);
  } else if (axisPaths.length < caps.maxAxes) next = [...axisPaths, path];
  return { axisPaths: next, span: ledgerNeighborCellCount(span, next.length) > caps.maxCells ? ledgerNeighborDefaultSpan(caps, next.length) : span };
}

export type LedgerNeighborPane = "failure" | "result" | "setup" | "running";

/** Which part the sheet shows: a failure first, then a result once the set-up is put away, else the set-up until a run is out. */
export function ledgerNeighborPane(failure: LedgerNeighborFailure | null, showSetup: boolean, phase: LedgerNeighborsPhase, grid: LedgerNeighborGrid | null): LedgerNeighborPane {
  if (failure !== null) return "failure";
  if (!showSetup && grid !== null) return "result";
  return showSetup || phase !== "running" ? "setup" : "running";
}
