import type { JsonObject } from "../../../core/json";
import type { LedgerRulesRepository, LedgerRulesLibrary, LedgerRulesValidation } from "../../../api/daily_ledger";
import type { LedgerCore } from "./ledger_core";

/** The rules endpoints of one account as the rule screens and the builder reach them. */
export class LedgerRulesAccess {
  /** Read once per account and sign-in; leaving the view keeps it. */
  private _library: LedgerRulesLibrary | null = null;

  constructor(private readonly _core: LedgerCore) {}

  /** Every answer fails once the account is gone, and the library is read once. Null for the demo. */
  face(): LedgerRulesRepository | null {
    const server = this._core.repository.serverReads;
    if (server === null) return null;
    return Object.freeze({
      rulesLibrary: async (): Promise<LedgerRulesLibrary> => {
        if (this._library !== null) return this._library;
        const library = await this._core.whileAlive(() => server.rulesLibrary());
        this._library = library;
        return library;
      },
      validateRules: (config: JsonObject): Promise<LedgerRulesValidation> => this._core.whileAlive(() => server.validateRules(config)),
    });
  }
}
