/*
 * Turns the codes and strategy chosen in the peek sheet into one request and publishes its
 * progress as immutable states. Codes are cleaned, then checked locally, and only a request that
 * passes is sent. A ticket taken at the start decides whether the answer may still be published,
 * which is how sign-in changes cancel a run without aborting the request.
 */
import { authControllerProvider } from "../../../core/auth";
import { OvLatest } from "../../../core/runs";
import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import { kSignalCodeShape, PeekException, PeekFailure, peekRepositoryProvider, type PeekResult, type SignalStrategy } from "../../../api/strategy_signals";
import { peekCapabilitiesProvider } from "./peek_capabilities";

export type PeekPhase = "idle" | "running" | "ready" | "failed";

/** What the peek sheet renders. */
export class PeekUiState {
  static readonly idle = new PeekUiState("idle", null, null);

  constructor(
    readonly phase: PeekPhase,
    readonly result: PeekResult | null,
    readonly failure: PeekFailure | null,
  ) {
    Object.freeze(this);
  }

  equals(other: PeekUiState): boolean {
    // Failures are compared by content, results by identity, so two separate results with the same
    // content count as different.
    const sameFailure = this.failure === null ? other.failure === null : other.failure !== null && this.failure.equals(other.failure);
    return this.phase === other.phase && this.result === other.result && sameFailure;
  }
}

/** Trimmed, upper-cased, well-formed and unique, in the order first named. */
export function peekCleanCodes(codes: readonly string[]): readonly string[] {
  const kept: string[] = [];
  for (const raw of codes) {
    const code = raw.trim().toUpperCase();
    // The duplicate test uses the cleaned form: " 600519.sh" followed by "600519.SH" keeps one
    // entry.
    if (kSignalCodeShape.test(code) && !kept.includes(code)) kept.push(code);
  }
  return kept;
}

/**
 * Runs one peek at a time. Any sign-in change sends the sheet back to idle and, like closing the
 * sheet, makes an answer still on its way late.
 */
export class PeekController extends Notifier<PeekUiState> {
  private readonly _latest = OvLatest.ofRef(() => this.ref);

  build(ref: Ref): PeekUiState {
    // Listened to, not watched: a sign-in change resets the state in place and does not rebuild
    // the notifier.
    ref.listen(authControllerProvider.select((auth) => [auth.status, auth.revision] as const), () => {
      // Without this the old request's ticket would stay current, and its answer would overwrite
      // the idle state.
      this._latest.drop();
      this.state = PeekUiState.idle;
    });
    return PeekUiState.idle;
  }

  /** Never throws; resolves once the state is published or the answer dropped. */
  async run(codes: readonly string[], strategy: SignalStrategy): Promise<void> {
    // The phase is set to "running" below before any await, so a second tap in the same turn
    // already stops here.
    if (this.state.phase === "running" || !this.ref.mounted) return;
    const ticket = this._latest.begin();
    // The previous result stays visible while the new peek runs; a failure clears it.
    this.state = new PeekUiState("running", this.state.result, null);
    const cleaned = peekCleanCodes(codes);
    const local = this._localFailure(strategy, cleaned);
    if (local !== null) {
      this.state = new PeekUiState("failed", null, local);
      return;
    }
    try {
      const result = await this.ref.read(peekRepositoryProvider).peek(strategy, cleaned);
      if (ticket.current) this.state = new PeekUiState("ready", result, null);
    } catch (e) {
      // A late error is dropped just like a late result.
      if (!ticket.current) return;
      const failure = e instanceof PeekException ? e.failure : new PeekFailure("network", "连不上服务器");
      this.state = new PeekUiState("failed", null, failure);
    }
  }

  /**
   * The first failing check wins, so a signed-out user with no codes is told to log in. Null means
   * the request may be sent.
   */
  private _localFailure(strategy: SignalStrategy, codes: readonly string[]): PeekFailure | null {
    if (this.ref.read(authControllerProvider).status !== "authenticated") return new PeekFailure("needsLogin", "看一眼要登录才能用");
    if (!strategy.usable) return new PeekFailure("invalidRequest", "先选一个策略");
    if (codes.length === 0) return new PeekFailure("invalidRequest", "先点名几只标的（代码要像 603619.SH）");
    const limit = this._maxCodes();
    if (codes.length > limit) return new PeekFailure("tooManyCodes", `一次最多看 ${limit} 只`);
    return null;
  }

  private _maxCodes(): number {
    // Reading a provider would create it and could send a capabilities request, so one that nobody
    // has opened is left alone and the limit is 10.
    if (!this.ref.exists(peekCapabilitiesProvider)) return 10;
    const caps = this.ref.read(peekCapabilitiesProvider);
    const value = caps.kind === "data" ? caps.value : undefined;
    // Loading, failed or switched-off capabilities also give 10. With live ones allowing 5, eight
    // codes fail as "tooManyCodes".
    return value?.on === true ? value.maxCodes : 10;
  }
}

export const peekControllerProvider = notifierProvider(() => new PeekController(), { autoDispose: true, name: "peekControllerProvider" });
