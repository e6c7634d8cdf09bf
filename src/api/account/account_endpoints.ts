/*
 * Sends the account requests and turns each reply into a parsed model or a thrown error.
 * Simulated-account calls go straight through the given `ApiClient`, while code calls pass through
 * an `AccountServiceRoad` built on that same client, with the channel supplying the path and field
 * names. The class holds just these two and no account data, so a caller keeps the document each
 * call returns.
 */
import type { CodeLoginBodyInput, CodeSendBodyInput, SimTransferBodyInput } from "../../../wire/account";
import { JsonParseError, jsonReal, type JsonSent } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { debugLine } from "../../core/platform";
import { AccountServiceRoad, kMalformedReply, type AccountCodeChannel } from "./account_service_road";
import { CodeAuthException, CodeLoginResult, CodeSent } from "./code_auth";
import { SimAccount } from "./sim_account";
import { SimRank } from "./sim_rank";

/** A sub-account as a transfer names it: "sec" or "fut". */
export type SimSubAccountKey = SimTransferBodyInput["from"];

/**
 * Input of `transferSim`, in the app's own naming; the method maps it to the wire's field names.
 */
export interface SimTransfer {
  readonly from: SimSubAccountKey;
  readonly to: SimSubAccountKey;
  readonly amount: number;
  /** Makes a repeated transfer harmless; the caller keeps it across retries. */
  readonly requestId: string;
}

/**
 * The simulated account, each of whose calls answers the whole account document, and the sign-in
 * codes of the sister account service, whose failures are `CodeAuthException`s.
 */
export class AccountEndpoints {
  private readonly _service: AccountServiceRoad;

  constructor(private readonly _client: ApiClient) {
    this._service = new AccountServiceRoad(_client);
    // Fixes the two fields at run time as well; the freeze is shallow, so the client itself is
    // unaffected.
    Object.freeze(this);
  }

  async sendCode(channel: AccountCodeChannel, identifier: string): Promise<CodeSent> {
    const data = await this._service.post(channel, channel.sendPath, identifierBody(channel, identifier) satisfies CodeSendBodyInput);
    // The identifier goes along as the fallback for a missing or blank mask, and `maskedKey` tells
    // the parser which field this channel's mask is under.
    return CodeSent.fromJson(data, { identifier, maskedKey: channel.maskedKey });
  }

  async codeLogin(channel: AccountCodeChannel, identifier: string, code: string): Promise<CodeLoginResult> {
    // The code is added to the channel's own identifier field, giving for instance `{ email,
    // verifyCode }`.
    const body: CodeLoginBodyInput = { ...identifierBody(channel, identifier), verifyCode: code };
    const data = await this._service.post(channel, channel.loginPath, body);
    const result = CodeLoginResult.tryParse(data);
    // A refusal has already been thrown by `post`; null here means the service reported success
    // without a usable access token. It must not pass as a login, so it becomes an "other" failure
    // with no service code.
    if (result === null) {
      debugLine("验证码登录：成功响应里没有 accessToken");
      throw new CodeAuthException("other", kMalformedReply);
    }
    return result;
  }

  async simAccount(): Promise<SimAccount> {
    return SimAccount.fromJson(await this._client.get("/api/train/sim-account"));
  }

  async openSimAccount(): Promise<SimAccount> {
    return SimAccount.fromJson(await this._client.post("/api/train/sim-account/open"));
  }

  async unlockSimFutures(): Promise<SimAccount> {
    return SimAccount.fromJson(await this._client.post("/api/train/sim-account/futures/unlock"));
  }

  async claimSimTopup(): Promise<SimAccount> {
    return SimAccount.fromJson(await this._client.post("/api/train/sim-account/topup"));
  }

  async transferSim(transfer: SimTransfer): Promise<SimAccount> {
    const { from, to, amount, requestId } = transfer;
    // `jsonReal` keeps the amount a real in the JSON text, so 5000 is written as 5000.0. The body
    // is spelled out field by field because `requestId` travels as `request_id`.
    const reply = await this._client.post("/api/train/sim-account/transfer", {
      body: { from, to, amount: jsonReal(amount), request_id: requestId } satisfies JsonSent<SimTransferBodyInput>,
    });
    return SimAccount.fromJson(reply);
  }

  /** The return ranking; a reply without its window and game floor is unreadable, not an empty ranking. */
  async simRank(): Promise<SimRank> {
    const rank = SimRank.tryParse(await this._client.get("/api/train/sim-account/rank"));
    // The parser signals an unreadable reply with null; throwing here keeps callers from having to
    // handle it. "$" is the path given for the error, the document's root.
    if (rank === null) throw new JsonParseError("收益率榜读不懂", "$");
    return rank;
  }
}

/**
 * Builds the one-field body both code calls start from. A channel whose `idKey` is not "phone" is
 * sent as email, so a third kind of channel would need its own branch here.
 */
function identifierBody(channel: AccountCodeChannel, identifier: string): { readonly phone: string } | { readonly email: string } {
  return channel.idKey === "phone" ? { phone: identifier } : { email: identifier };
}
