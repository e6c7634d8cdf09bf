import { TerminalDataState } from "./terminal_data";
import { TerminalPhase } from "./terminal_phase";
import { PanelLoad, TerminalPanel } from "./terminal_watch_item";

/** The phase as ordering sees it: open, the closing call auction, or shut. */
export enum TerminalPhaseKind {
  trading = "trading",
  last3 = "last3",
  nonTrading = "nonTrading",
}

/** Whether the terminal's data and the market phase let an order through at all. */
export class TerminalOrderGate {
  constructor(
    readonly enabled: boolean,
    readonly message: string | null,
    readonly banner: boolean,
    /** The market data cannot be trusted: the panel treats the last price as unknown. */
    readonly degraded: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TerminalOrderGate &&
      other.enabled === this.enabled &&
      other.message === this.message &&
      other.banner === this.banner &&
      other.degraded === this.degraded
    );
  }

  toString(): string {
    return `TerminalOrderGate(enabled: ${String(this.enabled)}, message: ${String(this.message)}, banner: ${String(this.banner)}, degraded: ${String(this.degraded)})`;
  }
}

export const kTerminalLoadingText = "行情加载中，暂不能下单";
export const kTerminalAccountFailedText = "账户读取失败，暂不能下单";
const kNoDataText = "暂无行情数据，不能下单";

/** The sentence for data that stopped updating. */
export function terminalStaleMessage(minutes: number): string {
  return `行情延迟（约 ${minutes} 分钟未更新），价格可能不是最新，暂不能下单`;
}

/** Only the account failed: the market data itself is fine. Fills do not count. */
export function terminalOnlyAccountError(panels: ReadonlyMap<TerminalPanel, PanelLoad>): boolean {
  const failed = (panel: TerminalPanel) => panels.get(panel) === PanelLoad.error;
  return failed(TerminalPanel.portfolio) && !failed(TerminalPanel.status) && !failed(TerminalPanel.list) && !failed(TerminalPanel.detail);
}

function kindOf(phase: TerminalPhase): TerminalPhaseKind {
  if (phase === TerminalPhase.trading) return TerminalPhaseKind.trading;
  return phase === TerminalPhase.closingAuction ? TerminalPhaseKind.last3 : TerminalPhaseKind.nonTrading;
}

/** The gate knows nothing of the instrument, the account or the form: those checks are the panel's. */
export function resolveTerminalOrderGate(
  accountOnly: boolean,
  data: TerminalDataState,
  hasLine: boolean,
  phase: TerminalPhase,
  reason: string | null,
  staleMinutes: number,
): TerminalOrderGate {
  const degraded = data === TerminalDataState.loading || data === TerminalDataState.empty || data === TerminalDataState.error;
  const staleBlock = data === TerminalDataState.stale && staleMinutes >= 5;
  const text = reason !== null && reason.trim() !== "" ? reason : "现在不能下单";
  switch (kindOf(phase)) {
    case TerminalPhaseKind.nonTrading:
      return new TerminalOrderGate(false, text, false, degraded);
    case TerminalPhaseKind.last3:
      return new TerminalOrderGate(false, text, staleBlock, degraded);
    case TerminalPhaseKind.trading:
      if (data === TerminalDataState.loading) return new TerminalOrderGate(false, kTerminalLoadingText, false, true);
      if (data === TerminalDataState.empty) return new TerminalOrderGate(false, kNoDataText, false, true);
      if (data === TerminalDataState.error) return new TerminalOrderGate(false, accountOnly ? kTerminalAccountFailedText : "行情不可用，暂不能下单", false, true);
      if (staleBlock) return new TerminalOrderGate(false, terminalStaleMessage(staleMinutes), true, false);
      return hasLine ? new TerminalOrderGate(true, null, false, false) : new TerminalOrderGate(false, kNoDataText, false, true);
  }
}
