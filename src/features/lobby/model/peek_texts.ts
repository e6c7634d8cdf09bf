import type { PeekFailure, SignalCatalog, SignalCatalogItem } from "../../../api/strategy_signals";

/** Only plain daily-ledger strategies: rule sets need a config the peek does not send. */
export function peekOfferedStrategies(catalog: SignalCatalog): readonly SignalCatalogItem[] {
  return catalog.selectable.filter((item) => item.system === "dailyLedger");
}

export function peekFailureText(failure: PeekFailure): string {
  switch (failure.kind) {
    case "dailyLimit":
      return failure.used === null ? failure.message : `今天的次数用完了（已用 ${failure.used} 次），明天再来`;
    case "unavailable":
    case "network":
      return "这次没算出来，稍后再点一次";
    case "unreadable":
      return "结果没读懂，稍后再点一次";
    default:
      return failure.message;
  }
}

export function peekCanRetry(failure: PeekFailure): boolean {
  return failure.kind === "network" || failure.kind === "unavailable" || failure.kind === "unreadable";
}

/** "name · code", or the code alone when the name adds nothing. */
export function peekNamedCode(code: string, name: string | null, separator = " · "): string {
  return name === null || name === code ? code : `${name}${separator}${code}`;
}
