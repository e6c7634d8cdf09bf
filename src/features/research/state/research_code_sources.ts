/*
 * Searches instruments by name or code for the picker, from the research server, the daily ledger,
 * or one backed by the other. Both plain sources map their wire rows to upper-case, trimmed
 * candidates and turn known failures into a ResearchCodeSearchError whose reason is a short code.
 * The fallback source reads that reason to decide whether the ledger may answer instead. What it
 * offers depends on the probe's answer it was built with, so a later answer needs a new instance.
 */
import { ResearchParseException, type ResearchEndpoints } from "../../../api/research";
import { ApiException, StaleSessionException } from "../../../core/network/api_exception";
import {
  cleanResearchCandidates,
  ResearchCodeCandidate,
  ResearchCodeSearchError,
  ResearchCodeTraits,
  researchNoNameSearch,
  type ResearchCodeSource,
} from "../model/research_code_candidate";
import { LedgerAssetKind, LedgerError, type LedgerRepository } from "../../../api/daily_ledger";

const kServerModes: ReadonlySet<string> = new Set(["blind_a", "etf"]);
/**
 * A mode missing here has no ledger search, so "etf" depends on the server alone.
 */
const kLedgerKinds: ReadonlyMap<string, LedgerAssetKind> = new Map([["blind_a", LedgerAssetKind.stock]]);

/** The research server's asset search. */
export class ServerResearchCodeSource implements ResearchCodeSource {
  constructor(private readonly _repository: ResearchEndpoints) {
    Object.freeze(this);
  }

  covers(mode: string): boolean {
    return kServerModes.has(mode);
  }

  traits(mode: string): ResearchCodeTraits {
    return new ResearchCodeTraits(mode === "blind_a", true);
  }

  async search(mode: string, query: string): Promise<readonly ResearchCodeCandidate[]> {
    if (!this.covers(mode)) throw researchNoNameSearch();
    let page;
    try {
      page = await this._repository.assets(mode, query);
    } catch (error) {
      // StaleSessionException is told apart inside reasonOf, so both kinds of failure take this
      // one path. Errors of unknown type pass through unchanged and never trigger the fallback.
      if (error instanceof ApiException) throw new ResearchCodeSearchError(ServerResearchCodeSource.reasonOf(error));
      if (error instanceof ResearchParseException) throw new ResearchCodeSearchError("bad_wire");
      throw error;
    }
    if (!page.available) throw new ResearchCodeSearchError(page.reason === "not_configured" ? "not_supported" : "temporarily_unavailable");
    return cleanResearchCandidates(page.items.map((a) => new ResearchCodeCandidate(a.tsCode.trim().toUpperCase(), a.name.trim(), a.firstSession, a.delisted)));
  }

  /**
   * The order matters: a stale session is recognised before its status is looked at, and 401, 403
   * and 404 win over the code. A 403 carrying "read_disabled" is thus "forbidden", a 422 without
   * that code "bad_request" and a 503 without it "temporarily_unavailable".
   */
  static reasonOf(error: ApiException): string {
    if (error instanceof StaleSessionException) return "session_changed";
    const status = error.statusCode;
    if (status === undefined) return "network";
    if (status === 401) return "needs_login";
    if (status === 403) return "forbidden";
    if (status === 404) return "not_supported";
    if (error.code === "read_disabled") return "read_disabled";
    return status < 500 ? "bad_request" : "temporarily_unavailable";
  }
}

/** The daily ledger's asset search, stocks only. */
export class LedgerResearchCodeSource implements ResearchCodeSource {
  constructor(private readonly _repository: LedgerRepository) {
    Object.freeze(this);
  }

  covers(mode: string): boolean {
    return kLedgerKinds.has(mode);
  }

  traits(): ResearchCodeTraits {
    return ResearchCodeTraits.plain;
  }

  async search(mode: string, query: string): Promise<readonly ResearchCodeCandidate[]> {
    const kind = kLedgerKinds.get(mode);
    if (kind === undefined) throw researchNoNameSearch();
    let assets;
    try {
      assets = await this._repository.assets(kind, query);
    } catch (error) {
      if (error instanceof LedgerError) throw new ResearchCodeSearchError(error.code);
      throw error;
    }
    // One row of another kind rejects the whole answer instead of being filtered out.
    if (assets.some((a) => a.assetKind !== kind)) throw new ResearchCodeSearchError("bad_wire");
    return cleanResearchCandidates(assets.map((a) => new ResearchCodeCandidate(a.code.trim().toUpperCase(), a.name.trim(), null, false)));
  }
}

/** The server first while it may be ready, the ledger when the server fails for a stock search. */
export class FallbackResearchCodeSource implements ResearchCodeSource {
  constructor(
    private readonly _server: ServerResearchCodeSource,
    private readonly _ledger: LedgerResearchCodeSource,
    /** The readiness probe's answer; null while it has not answered. */
    readonly serverReady: boolean | null,
  ) {
    Object.freeze(this);
  }

  /**
   * An unanswered probe is not enough for a mode that only the server knows: with null, "blind_a"
   * is covered through the ledger and "etf" is not.
   */
  covers(mode: string): boolean {
    return this._ledger.covers(mode) || (this.serverReady === true && this._server.covers(mode));
  }

  traits(mode: string): ResearchCodeTraits {
    return this.serverReady === true && this._server.covers(mode) ? this._server.traits(mode) : ResearchCodeTraits.plain;
  }

  /**
   * Looser than covers(): null counts as worth trying, because covers() has by then let through
   * only modes the ledger can take over.
   */
  private _useServer(mode: string): boolean {
    return this.serverReady !== false && this._server.covers(mode);
  }

  async search(mode: string, query: string): Promise<readonly ResearchCodeCandidate[]> {
    if (!this.covers(mode)) throw researchNoNameSearch();
    if (!this._useServer(mode)) return this._ledger.search(mode, query);
    try {
      return await this._server.search(mode, query);
    } catch (error) {
      // A sign-in problem is shown rather than hidden behind ledger results. A "network" failure
      // for "blind_a" goes to the ledger, while the same failure for "etf" is thrown on.
      const fallBack = error instanceof ResearchCodeSearchError && this._ledger.covers(mode) && error.reason !== "needs_login" && error.reason !== "session_changed";
      if (!fallBack) throw error;
      return this._ledger.search(mode, query);
    }
  }
}
