/*
 * Turns wallet and token-pool JSON into frozen records and words their balances for display.
 * Reading is lenient: a field of the wrong type falls back to null, false or zero and does not
 * throw. An unknown wallet balance stays null, whereas the pool falls back to 0. The balance
 * getters pass the truncated numbers to the two formatters.
 */
import { isJsonObject, type JsonObject } from "../../../core/json";
import { fixedHalfAway } from "../../../core/format/rounding";

/**
 * Expects text with a decimal part: "1.50" becomes "1.5" and "10000.00" becomes "10000", but a
 * bare "100" would shrink to "1".
 */
function _trimZeros(text: string): string {
  return text.replace(/\.?0+$/, "");
}

/** A token count: grouped digits below 10,000, then "万" and "亿" with up to two decimals. */
export function fmtTokens(n: number): string {
  // Written as a negation so that NaN is caught along with fractions below 1 and negative counts.
  if (!(n >= 1)) return "0";
  if (n < 10_000) return Math.trunc(n).toLocaleString("en-US");
  if (n < 100_000_000) return `${_trimZeros(fixedHalfAway(n / 10_000, 2))} 万`;
  return `${_trimZeros(fixedHalfAway(n / 100_000_000, 2))} 亿`;
}

/** Micro-yuan as money: two decimals from 0.1 yuan up, four below. */
export function fmtYuan(micro: number): string {
  // Without this case zero would fall under the 0.1 limit and get four decimals.
  if (micro === 0) return "¥0.00";
  const yuan = Math.abs(micro) / 1_000_000;
  const digits = yuan >= 0.1 ? 2 : 4;
  return `${micro < 0 ? "-" : ""}¥${fixedHalfAway(yuan, digits)}`;
}

/**
 * Adding 0 turns the -0 that `Math.trunc(-0.4)` gives into a plain 0.
 */
const _truncated = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) + 0 : null);

/** The pay-per-use wallet of the analyst. */
export class AgentWallet {
  private constructor(
    readonly balanceMicro: number | null,
    readonly billingEnabled: boolean,
    readonly minBalanceMicro: number | null,
    readonly topupHint: string | null,
    readonly low: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AgentWallet {
    // A missing or malformed billing object reads as empty, which leaves billing off and the
    // minimum null.
    const billing = isJsonObject(json.billing) ? json.billing : {};
    return new AgentWallet(
      _truncated(json.balance_micro),
      billing.enabled === true,
      _truncated(billing.min_balance_micro),
      typeof json.topup_hint === "string" ? json.topup_hint : null,
      json.low === true,
    );
  }

  /** Nothing while the balance is unknown. */
  get balanceText(): string | null {
    return this.balanceMicro === null ? null : fmtYuan(this.balanceMicro);
  }
}

/** The token pool of the Qmx 工作台. */
export class AgentQmxTokens {
  private constructor(
    readonly enabled: boolean,
    readonly available: boolean,
    readonly balance: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AgentQmxTokens {
    // The finite check is still needed after `> 0`, which rejects NaN but lets Infinity through.
    const balance = typeof json.balance === "number" && json.balance > 0 && Number.isFinite(json.balance) ? Math.trunc(json.balance) : 0;
    return new AgentQmxTokens(json.enabled === true, json.available === true, balance);
  }

  get balanceText(): string {
    return fmtTokens(this.balance);
  }
}
