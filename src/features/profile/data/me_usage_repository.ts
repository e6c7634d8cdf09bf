/*
 * Fetches the signed-in account's nickname directly through the API client and hands the wallet
 * figures over to AgentWalletEndpoints, which is built on that same client. Callers supply the
 * session revision with each call; the repository is frozen and keeps no results between calls.
 */
import type { TrainAccountWire } from "../../../../wire/identity";
import { JsonReader, type JsonKey } from "../../../core/json";
import { AgentWalletEndpoints, type AgentQmxTokens, type AgentWallet, type MeLedgerPage, type MeUsage } from "../../../api/agent_wallet";
import type { ApiClient } from "../../../core/network/api_client";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { provider } from "../../../core/state";

/** Who is signed in and the analyst wallet's figures for the "me" page, each under the caller's sign-in revision. */
export class MeUsageRepository {
  private readonly _wallet: AgentWalletEndpoints;

  constructor(private readonly _client: ApiClient) {
    this._wallet = new AgentWalletEndpoints(_client);
    Object.freeze(this);
  }

  /** The signed-in account's nickname; empty when the server names none. */
  async accountName(revision: number): Promise<string> {
    // The revision travels with the request as the session it is expected to belong to. A nickname
    // that is absent or only spaces ends up as the empty string.
    const r: JsonReader<JsonKey<TrainAccountWire>> = JsonReader.of(await this._client.getRaw("/api/train/account", { expectedSessionRevision: revision }));
    return (r.optStr("nickname") ?? "").trim();
  }

  workbench(revision: number): Promise<AgentQmxTokens> {
    return this._wallet.workbench(revision);
  }

  usage(revision: number): Promise<MeUsage> {
    return this._wallet.usage(revision);
  }

  wallet(revision: number): Promise<AgentWallet> {
    return this._wallet.balance(revision);
  }

  /**
   * The optional before is forwarded as given, so leaving it out passes undefined.
   */
  ledger(revision: number, before?: number): Promise<MeLedgerPage> {
    return this._wallet.ledger(revision, before);
  }
}

export const meUsageRepositoryProvider = provider((ref) => new MeUsageRepository(ref.watch(apiClientProvider)), { name: "meUsageRepositoryProvider" });
