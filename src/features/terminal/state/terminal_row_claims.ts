import { provider } from "../../../core/state";

/**
 * How many mounted list rows show each code. A row that leaves clears its code's health entry and
 * daily want only when no other row of that code took over meanwhile (a tab switch that keeps it).
 */
export class TerminalRowClaims {
  private readonly _counts = new Map<string, number>();

  take(code: string): void {
    this._counts.set(code, (this._counts.get(code) ?? 0) + 1);
  }

  /** True when the last row of `code` has gone. */
  drop(code: string): boolean {
    const left = (this._counts.get(code) ?? 0) - 1;
    if (left > 0) {
      this._counts.set(code, left);
      return false;
    }
    this._counts.delete(code);
    return true;
  }
}

export const terminalRowClaimsProvider = provider(() => new TerminalRowClaims(), { name: "terminalRowClaimsProvider" });
