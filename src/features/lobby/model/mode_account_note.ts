import type { SimAccount, SimSubAccount } from "../../../api/account";

/** The modes whose games stake the futures sub-account; every other mode stakes the securities one. */
const kFuturesAccountModes: ReadonlySet<string> = new Set(["futures", "option_idx", "option_cmd"]);

const kBusy = "有一局正在打，账户里的钱都在那一局里；";
const kPractice = "这一局用练习金，不动账户。";
const kOptionPractice = "这一局用练习金：不用先过测验，但也不能卖出开仓。";
const kOptionLocked = "押模拟账户要先过《期权入门》测验；点开用练习金指定训练，不用测验。";

/** The sub-account a new game of `mode` stakes, or null when none can. */
function stakedFrom(mode: string, account: SimAccount): SimSubAccount | null {
  if (!kFuturesAccountModes.has(mode)) return account.securities;
  return account.rules.futuresContractRules ? account.futures : null;
}

/** A new plain game of `mode` would stake the account for options the buyer's quiz has not opened: the server refuses it. */
export function modeStakeLocked(mode: string, account: SimAccount): boolean {
  if (!account.opened || !account.rules.accountSessions || !mode.startsWith("option_")) return false;
  const sub = stakedFrom(mode, account);
  return sub !== null && sub.session === null && account.optionsUnlock?.buyer.met !== true;
}

/**
 * What a mode's card says of the money its next game plays: an account whose game is still
 * unfinished lends it none, and an option game staked from the account needs the buyer's quiz,
 * where one on practice money does not. Null where the game simply stakes the account.
 */
export function modeAccountNote(mode: string, account: SimAccount): string | null {
  if (!account.opened || !account.rules.accountSessions) return null;
  const sub = stakedFrom(mode, account);
  const locked = mode.startsWith("option_") && account.optionsUnlock?.buyer.met !== true;
  if (sub === null) return locked ? kOptionPractice : null;
  if (sub.session !== null) return kBusy + (locked ? kOptionPractice : kPractice);
  return modeStakeLocked(mode, account) ? kOptionLocked : null;
}
