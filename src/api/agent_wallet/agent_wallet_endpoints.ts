/*
 * Fetches the wallet's balance, token pool, usage and ledger, and turns each raw reply into its
 * typed record. Every request carries the caller's `revision` as `expectedSessionRevision`, and
 * the parsing runs only after the request resolves, so a failed request rejects before any record
 * is built.
 */
import type { ApiClient } from "../../core/network/api_client";
import { AgentQmxTokens, AgentWallet } from "./agent_wallet";
import { MeLedgerPage, MeUsage } from "./me_usage";

const kLedgerPage = 30;

/** The analyst wallet's figures for the "me" page, each under the caller's sign-in revision; replies come unwrapped. */
export class AgentWalletEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  async workbench(revision: number): Promise<AgentQmxTokens> {
    return AgentQmxTokens.fromJson(await this._client.getRaw("/api/agent/wallet/workbench", { expectedSessionRevision: revision }));
  }

  async usage(revision: number): Promise<MeUsage> {
    return MeUsage.fromJson(await this._client.getRaw("/api/agent/wallet/usage", { expectedSessionRevision: revision }));
  }

  async balance(revision: number): Promise<AgentWallet> {
    return AgentWallet.fromJson(await this._client.getRaw("/api/agent/wallet/balance", { expectedSessionRevision: revision }));
  }

  /**
   * Without `before` the key is left out of the query altogether, which asks for the first page.
   * For older entries, pass the `nextBefore` of the page already read.
   */
  async ledger(revision: number, before?: number): Promise<MeLedgerPage> {
    const query = before === undefined ? { limit: kLedgerPage } : { limit: kLedgerPage, before };
    return MeLedgerPage.fromJson(await this._client.getRaw("/api/agent/wallet/ledger", { query, expectedSessionRevision: revision }));
  }
}
