import { AgentWalletEndpoints } from "./agent_wallet_endpoints";
import type { AgentQmxTokens, AgentWallet } from "./agent_wallet";
import type { MeLedgerPage, MeUsage } from "./me_usage";
import { IdentityEndpoints } from "../identity";
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { provider } from "../../core/state";

/** Who is signed in and the analyst wallet's figures for the "me" page, each under the caller's sign-in revision. */
export class MeUsageRepository {
  private readonly _identity: IdentityEndpoints;
  private readonly _wallet: AgentWalletEndpoints;

  constructor(client: ApiClient) {
    this._identity = new IdentityEndpoints(client);
    this._wallet = new AgentWalletEndpoints(client);
    Object.freeze(this);
  }

  /** The signed-in account's nickname; empty when the server names none. */
  accountName(revision: number): Promise<string> {
    return this._identity.accountName(revision);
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

  ledger(revision: number, before?: number): Promise<MeLedgerPage> {
    return this._wallet.ledger(revision, before);
  }
}

export const meUsageRepositoryProvider = provider((ref) => new MeUsageRepository(ref.watch(apiClientProvider)), { name: "meUsageRepositoryProvider" });
