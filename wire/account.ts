// The account as it travels: code sign-in by SMS and e-mail, answered in the account service's own
// envelope ({"code", "msg", "data"}, code 0 on success), the simulated account's document and return
// ranking, and the transfer between its sub-accounts. Request bodies are the schemas the server checks
// them with; the client builds their input.

import { z } from "zod";
import { requestId } from "./request_id";

const kNotAnObject = { error: "请求内容应为 JSON 对象" };
const text = (name: string, max: number) => z.string({ error: `${name} 应为文本` }).max(max, `${name} 太长了`);

/** A code request names the phone number or e-mail address as typed; the server checks its form. */
export const smsCodeSendBody = z.object({ phone: text("phone", 256) }, kNotAnObject);
export const smsLoginBody = z.object({ phone: text("phone", 256), verifyCode: text("verifyCode", 16) }, kNotAnObject);
export const emailCodeSendBody = z.object({ email: text("email", 256) }, kNotAnObject);
export const emailLoginBody = z.object({ email: text("email", 256), verifyCode: text("verifyCode", 16) }, kNotAnObject);

export type CodeSendBodyInput = z.input<typeof smsCodeSendBody> | z.input<typeof emailCodeSendBody>;
export type CodeLoginBodyInput = z.input<typeof smsLoginBody> | z.input<typeof emailLoginBody>;

/** The account service's envelope; "data" is null on a refusal. */
export type AccountServiceReplyWire<T> = { readonly code: number; readonly msg: string; readonly data: T | null };

/** The identifier a code went to, masked, under the channel's own key. */
export type CodeMaskedWire = { readonly maskedPhone: string } | { readonly maskedEmail: string };

/** A code on its way: where it went, and how long until another may be asked for and until it lapses. */
export type CodeSentWire = CodeMaskedWire & {
  readonly cooldownSeconds: number;
  readonly expireSeconds: number;
};

export type CodeLoginWire = {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly user: { readonly nickname: string };
  readonly newUser: boolean;
};

/** The client names the sub-accounts "sec" and "fut". */
const subAccount = (field: string) =>
  z.enum(["sec", "fut"], { error: `${field} 应为 sec 或 fut` }).transform((key): "securities" | "futures" => (key === "sec" ? "securities" : "futures"));

/** Money moved between the securities and the futures sub-account, in yuan to the fen. */
export const simTransferBody = z
  .object({
    from: subAccount("from"),
    to: subAccount("to"),
    amount: z.number({ error: "amount 应为数字" }).gt(0, "amount 要大于 0").max(1_000_000_000, "amount 太大了")
      .refine((amount) => Math.abs(Math.round(amount * 100) - amount * 100) < 1e-6, "amount 最多两位小数"),
    request_id: requestId,
  })
  .refine((body) => body.from !== body.to, { message: "from 和 to 不能是同一个账户", path: ["to"] });

export type SimTransferBodyInput = z.input<typeof simTransferBody>;
export type SimTransferBody = z.output<typeof simTransferBody>;

/** The simulated account's fixed rules. */
export type SimRulesWire = {
  readonly securities_start: number;
  readonly futures_reward: number;
  readonly bust_line: number;
  readonly topup_amount: number;
  readonly topup_cooldown_days: number;
  readonly volume_cap_pct: number;
  readonly quiz_pass_pct: number;
  readonly futures_practice_games: number;
  readonly no_bust_days: number;
  readonly futures_contract_rules: boolean;
  readonly account_sessions: boolean;
};

/** The unsettled training game staked from a sub-account: its mode by id and by name, and the money it holds. */
export type SimLiveSessionWire = { readonly id: string; readonly mode: string; readonly label: string; readonly stake: number };

/** A sub-account; `frozen` holds live orders' cash and a live game's stake, `session` names that game. */
export type SimSubAccountWire = {
  readonly cash: number;
  readonly equity: number;
  readonly frozen: number;
  readonly margin_used: number;
  readonly available: number;
  readonly session: SimLiveSessionWire | null;
};

/** A condition of an unlock; progress the account cannot see yet is `got: null`. Only the skill tier names its levels. */
export type SimConditionWire = {
  readonly need: number;
  readonly got: number | null;
  readonly met: boolean;
  readonly need_label?: string;
  readonly got_label?: string;
};

export type SimFuturesUnlockWire = {
  readonly unlocked: boolean;
  readonly met: boolean;
  readonly conditions: {
    readonly quiz: SimConditionWire;
    readonly practice: SimConditionWire;
    readonly tier: SimConditionWire;
    readonly no_bust_days: SimConditionWire;
  };
};

/** The restricted boards open after their lesson's quiz; `got` is the best attempt in percent. */
export type SimBoardsUnlockWire = {
  readonly unlocked: boolean;
  readonly lesson: string;
  readonly boards: readonly string[];
  readonly conditions: { readonly quiz: SimConditionWire };
};

/** The option buyer tier opens after the options lesson's quiz. */
export type SimOptionBuyerWire = {
  readonly met: boolean;
  readonly lesson: string;
  readonly conditions: { readonly quiz: SimConditionWire };
};

/** The option writer tier needs the buyer tier, the writer lesson's quiz and finished option games. */
export type SimOptionSellerWire = {
  readonly met: boolean;
  readonly lesson: string;
  readonly conditions: { readonly buyer: { readonly met: boolean }; readonly quiz: SimConditionWire; readonly games: SimConditionWire };
};

export type SimOptionsUnlockWire = { readonly buyer: SimOptionBuyerWire; readonly seller: SimOptionSellerWire };

export type SimUnlockWire = {
  readonly futures: SimFuturesUnlockWire;
  readonly boards: SimBoardsUnlockWire;
  readonly options: SimOptionsUnlockWire;
};

/** A top-up is earned back by the recovery quiz after a bust. */
export type SimTopupWire = {
  readonly state: "need_quiz" | "not_needed";
  readonly amount: number;
  readonly cooldown_days: number;
  readonly lesson: { readonly key: string; readonly need: number; readonly got: null; readonly met: false };
  readonly retry_after_days: null;
};

export type SimLedgerRowWire = {
  readonly account: "fut" | "sec";
  readonly delta: number;
  readonly biz_type: string;
  readonly at: string;
  readonly label: string | null;
  readonly ref: string | null;
};

export type SimAccountOpenedWire = {
  readonly opened: true;
  readonly rules: SimRulesWire;
  readonly securities: SimSubAccountWire;
  readonly futures: SimSubAccountWire | null;
  readonly total_equity: number;
  readonly bust: { readonly is_bust: boolean; readonly line: number; readonly count: number; readonly last_at: string | null };
  readonly unlock: SimUnlockWire;
  readonly topup: SimTopupWire;
  readonly ledger: readonly SimLedgerRowWire[];
};

/** The simulated account as one document; before opening, only its rules. */
export type SimAccountWire = { readonly opened: false; readonly rules: SimRulesWire } | SimAccountOpenedWire;

export type SimRankRowWire = {
  readonly rank: number;
  readonly name: string;
  readonly games: number;
  readonly return_pct: number;
  readonly me: boolean;
};

/** Returns over the ranking window; `me` is null for a user without an account. */
export type SimRankWire = {
  readonly window_days: number;
  readonly min_games: number;
  readonly rows: readonly SimRankRowWire[];
  readonly total: number;
  readonly note: string;
  readonly me: { readonly rank: number | null; readonly games: number; readonly return_pct: number; readonly min_games: number } | null;
};
