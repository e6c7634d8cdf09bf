import { fixedHalfAway } from "../../../core/format/rounding";

/** "1,234.50"; "--" when not a finite amount; a negative amount that rounds to 0.00 loses its sign. */
export function formatYuan(amount: number): string {
  if (!Number.isFinite(amount)) return "--";
  const text = fixedHalfAway(amount, 2, { signedZero: false });
  const negative = text.startsWith("-");
  const [whole, cents] = (negative ? text.slice(1) : text).split(".");
  const grouped = whole!.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return `${negative ? "-" : ""}${grouped}.${cents}`;
}

/** A stake: yuan below 10,000, else in 万 ("5 万", "2.5 万", "1.04 万" where one decimal would read "1.0"). */
export function traderStakeLabel(stake: number): string {
  if (!Number.isFinite(stake)) return "--";
  if (stake < 10000) return formatYuan(stake);
  const wan = stake / 10000;
  if (Math.abs(wan - Math.round(wan)) <= 1e-9) return `${Math.round(wan)} 万`;
  const one = fixedHalfAway(wan, 1);
  // The small allowance keeps 2.03 (202.99999… cents in double) from flooring to 2.02.
  return `${one.endsWith(".0") ? fixedHalfAway(Math.floor(wan * 100 + 1e-9) / 100, 2) : one} 万`;
}

/** One booking of the simulated account. */
export class SimLedgerRow {
  constructor(
    /** "fut" for the futures account; anything else is the securities account. */
    readonly account: string,
    readonly delta: number,
    /** "settle" for a training session's result. */
    readonly bizType: string,
    readonly label: string | null,
    /** For a settlement, the session id. */
    readonly ref: string | null,
    readonly at: string,
  ) {
    Object.freeze(this);
  }

  /** Null for a row without its account, amount, kind or time. */
  static tryParse(value: unknown): SimLedgerRow | null {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
    const row = value as Readonly<Record<string, unknown>>;
    const { account, delta, biz_type: bizType, label, ref, at } = row;
    if (typeof account !== "string" || typeof delta !== "number" || !Number.isFinite(delta)) return null;
    if (typeof bizType !== "string" || typeof at !== "string") return null;
    return new SimLedgerRow(account, delta, bizType, typeof label === "string" ? label : null, typeof ref === "string" ? ref : null, at);
  }
}

/** The user's simulated account, as far as its ledger goes. */
export class SimAccount {
  readonly ledger: readonly SimLedgerRow[];

  constructor(ledger: readonly SimLedgerRow[]) {
    this.ledger = Object.freeze([...ledger]);
    Object.freeze(this);
  }

  /** Malformed ledger rows are skipped. */
  static fromJson(json: unknown): SimAccount {
    const ledger = typeof json === "object" && json !== null && "ledger" in json ? (json as { ledger: unknown }).ledger : null;
    const rows = Array.isArray(ledger) ? ledger.map(SimLedgerRow.tryParse).filter((r): r is SimLedgerRow => r !== null) : [];
    return new SimAccount(rows);
  }
}
