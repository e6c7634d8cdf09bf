import type { Store } from "../../store/database.js";
import { SimFeesStore } from "./store.js";
import type { SimFeesBody, SimFeeSettingsWire } from "../../../wire/sim_fees.js";
import { kSimFeeKeys, type PracticeFeeRates, type SimFeeKey, type SimFeeTier } from "./system_fees.js";

export { kDefaultSystemFees, kSimFeeKeys, type SimFeeKey, type SimFeeTier } from "./system_fees.js";

const kPerTenThousand: ReadonlySet<SimFeeKey> = new Set(["stock_commission_per_10000", "stock_stamp_tax_per_10000", "stock_transfer_fee_per_10000", "futures_commission_per_10000"]);
const kLabels: Readonly<Record<SimFeeKey, string>> = {
  stock_commission_per_10000: "股票佣金",
  stock_min_commission_yuan: "佣金最低",
  stock_stamp_tax_per_10000: "股票印花税",
  stock_transfer_fee_per_10000: "过户费",
  futures_commission_per_10000: "期货手续费",
  option_fee_per_contract_yuan: "期权费用",
};
const kDecimal = /^\d+(\.\d+)?$/;

/** Why a typed fee text cannot be stored, or null when it can; the client checks by the same rules. */
export function simFeeProblem(key: SimFeeKey, text: string): string | null {
  const label = kLabels[key];
  const perTenThousand = kPerTenThousand.has(key);
  if (!kDecimal.test(text) || text.length > 32) return `${label}要写成数字，比如 1.5`;
  const decimals = text.includes(".") ? text.length - text.indexOf(".") - 1 : 0;
  const most = perTenThousand ? 4 : 2;
  if (decimals > most) return `${label}最多 ${most} 位小数`;
  const bound = perTenThousand ? 10000 : 1000000;
  if (Number(text) > bound) return `${label}不能超过 ${bound}`;
  return null;
}

/** The system tier from the settings and each user's personal tier in the store. */
export class SimulationFees {
  readonly #system: SimFeeTier;
  readonly #rows: SimFeesStore;
  readonly #nowMs: () => number;

  constructor(system: SimFeeTier, store: Store, nowMs: () => number) {
    this.#system = system;
    this.#rows = new SimFeesStore(store);
    this.#nowMs = nowMs;
  }

  personal(userId: string | null): SimFeeTier {
    const row = userId === null ? undefined : this.#rows.row(userId);
    if (row === undefined) return {};
    return Object.fromEntries(kSimFeeKeys.flatMap((k) => (row[k] === null ? [] : [[k, row[k]]])));
  }

  /** The personal text of a field, else the system's. */
  effective(userId: string | null): SimFeeTier {
    return { ...this.#system, ...this.personal(userId) };
  }

  /**
   * The rates a new practice session of this user charges: the effective commission and its floor
   * and fee per option contract; stamp duty and transfer fee at the user's own rate, else by the
   * trade date as the system tier does.
   */
  practiceRates(userId: string | null): PracticeFeeRates {
    const personal = this.personal(userId);
    const effective = { ...this.#system, ...personal };
    const perTenThousand = (text: string | undefined) => (text === undefined ? null : Number(text) / 10_000);
    return Object.freeze({
      commissionRate: perTenThousand(effective.stock_commission_per_10000) ?? 0,
      minCommission: effective.stock_min_commission_yuan === undefined ? 0 : Number(effective.stock_min_commission_yuan),
      stampDutyRate: perTenThousand(personal.stock_stamp_tax_per_10000),
      transferFeeRate: perTenThousand(personal.stock_transfer_fee_per_10000),
      ...(effective.option_fee_per_contract_yuan === undefined ? {} : { optionFeePerContract: Number(effective.option_fee_per_contract_yuan) }),
    });
  }

  /** The reply's data: both tiers and whether this caller may change the personal one. */
  reply(userId: string | null): SimFeeSettingsWire {
    return { system: this.#system, personal: this.personal(userId), can_edit: userId !== null };
  }

  /** Stores the user's tier; all six null restores the system tier. */
  save(userId: string, values: SimFeesBody): void {
    this.#rows.transaction(() => {
      if (kSimFeeKeys.every((k) => values[k] === null)) this.#rows.clear(userId);
      else this.#rows.put(userId, values, this.#nowMs());
    });
  }
}
