import type { TrainAccountWire } from "../../../../wire/identity";
import { JsonReader, type JsonKey } from "../../../core/json";
import { AgentQmxTokens, AgentWallet } from "../../analyst";
import type { ApiClient } from "../../../core/network/api_client";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { provider } from "../../../core/state";
import { MeLedgerPage, MeUsage } from "../model/me_usage";

const kLedgerPage = 30;

/** Who is signed in and the analyst wallet's figures for the "me" page, each under the caller's sign-in revision. */
export class MeUsageRepository {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  /** The signed-in account's nickname; empty when the server names none. */
  async accountName(revision: number): Promise<string> {
    const r: JsonReader<JsonKey<TrainAccountWire>> = JsonReader.of(await this._client.getRaw("/api/train/account", { expectedSessionRevision: revision }));
    return (r.optStr("nickname") ?? "").trim();
  }

  async workbench(revision: number): Promise<AgentQmxTokens> {
    return AgentQmxTokens.fromJson(await this._client.getRaw("/api/agent/wallet/workbench", { expectedSessionRevision: revision }));
  }

  async usage(revision: number): Promise<MeUsage> {
    return MeUsage.fromJson(await this._client.getRaw("/api/agent/wallet/usage", { expectedSessionRevision: revision }));
  }

  async wallet(revision: number): Promise<AgentWallet> {
    return AgentWallet.fromJson(await this._client.getRaw("/api/agent/wallet/balance", { expectedSessionRevision: revision }));
  }

  async ledger(revision: number, before?: number): Promise<MeLedgerPage> {
    const query = before === undefined ? { limit: kLedgerPage } : { limit: kLedgerPage, before };
    return MeLedgerPage.fromJson(await this._client.getRaw("/api/agent/wallet/ledger", { query, expectedSessionRevision: revision }));
  }
}

export const meUsageRepositoryProvider = provider((ref) => new MeUsageRepository(ref.watch(apiClientProvider)), { name: "meUsageRepositoryProvider" });
