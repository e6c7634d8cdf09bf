import type { AgentBalanceWire, AgentWorkbenchWire } from "../../../wire/agent_wallet";
import { isJsonObject, jsonFields, jsonRecord, type JsonFields } from "../../core/json";
import { fixedHalfAway } from "../../core/format/rounding";
import { agentInt, agentIntOrNull, agentText } from "./agent_json";

const _grouped = (digits: string): string => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");

/** Two decimals without trailing zeros, the integer digits grouped, then the unit. */
function _unitForm(x: number, unit: string): string {
  const [whole = "0", decimals = ""] = fixedHalfAway(x, 2).split(".");
  const kept = decimals.replace(/0+$/, "");
  return `${_grouped(whole)}${kept === "" ? "" : `.${kept}`} ${unit}`;
}

/** A token count: grouped digits below 10,000, then "万" and "亿" with up to two decimals. */
export function fmtTokens(n: number): string {
  if (!(n >= 1)) return "0";
  if (n >= 100_000_000) return _unitForm(n / 100_000_000, "亿");
  if (n < 10_000) return _grouped(String(Math.trunc(n)));
  return _unitForm(n / 10_000, "万");
}

/** Micro-yuan as money: two decimals from 0.1 yuan up, four below. */
export function fmtYuan(micro: number): string {
  if (micro === 0) return "¥0.00";
  const yuan = Math.abs(micro) / 1_000_000;
  const digits = yuan >= 0.1 ? 2 : 4;
  return `${micro < 0 ? "-" : ""}¥${fixedHalfAway(yuan, digits)}`;
}

type BalanceJson = JsonFields<AgentBalanceWire>;

function _billing(json: BalanceJson): JsonFields<AgentBalanceWire["billing"]> {
  return isJsonObject(json.billing) ? json.billing : {};
}

const _enabled = (json: BalanceJson): boolean => _billing(json).enabled === true;
const _minimum = (json: BalanceJson): number => agentInt(_billing(json).min_balance_micro);

const balance = jsonFields<AgentBalanceWire>();
const kAgentWallet = jsonRecord(
  balance.whole("enabled", _enabled),
  balance.value(agentIntOrNull)("balanceMicro"),
  balance.whole("minBalanceMicro", _minimum),
  balance.value(agentText)("topupHint"),
  // The server may let a balance below the minimum still send.
  balance.whole("lowWaived", (json: BalanceJson) => {
    const micro = agentIntOrNull(json.balance_micro);
    return _enabled(json) && micro !== null && micro < _minimum(json) && json.low === false;
  }),
);

/** The pay-per-use wallet of the analyst, in micro-yuan. */
export class AgentWallet extends kAgentWallet.Record {
  static fromJson(json: BalanceJson): AgentWallet {
    return AgentWallet.readJson(json);
  }

  /** Below the minimum that the server did not waive: sending is blocked. */
  get insufficient(): boolean {
    return this.enabled && this.balanceMicro !== null && this.balanceMicro < this.minBalanceMicro && !this.lowWaived;
  }

  withBalance(micro: number): AgentWallet {
    return new AgentWallet(this.enabled, micro, this.minBalanceMicro, this.topupHint, this.lowWaived);
  }

  /** Nothing while the balance is unknown. */
  get balanceText(): string | null {
    return this.balanceMicro === null ? null : fmtYuan(this.balanceMicro);
  }
}

const workbench = jsonFields<AgentWorkbenchWire>();
const kAgentQmxTokens = jsonRecord(
  workbench.flag("enabled"),
  workbench.flag("available"),
  workbench.value((given) => (typeof given === "number" && given > 0 && Number.isFinite(given) ? Math.trunc(given) : 0))("balance"),
);

/** The token pool of the Qmx 工作台, spent before the wallet. */
export class AgentQmxTokens extends kAgentQmxTokens.Record {
  static fromJson(json: JsonFields<AgentWorkbenchWire>): AgentQmxTokens {
    return AgentQmxTokens.readJson(json);
  }

  spent(n: number): AgentQmxTokens {
    return n <= 0 ? this : new AgentQmxTokens(this.enabled, this.available, Math.max(0, this.balance - n));
  }

  get balanceText(): string {
    return fmtTokens(this.balance);
  }
}
