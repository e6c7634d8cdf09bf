/*
 * Holds the practice projection of one rule run and saves that run as a practice strategy,
 * publishing both through one frozen state. A change of sign-in status or revision rebuilds the
 * controller, which starts over and reads again; a successful save also starts a read. Before an
 * answer touches the state it is checked against the session revision, and a read also against a
 * sequence number.
 */
import { RulePractice, type SavedStrategy, rulesLabEndpointsProvider } from "../../../api/rules_lab";
import { authControllerProvider } from "../../../core/auth";
import { family, Notifier, notifierProvider, type Ref } from "../../../core/state";
import { rulePracticeSaveErrorText } from "../model/rule_practice_texts";

/** The practice projection of one rule run as the card shows it. */
export class RulePracticeState {
  constructor(
    readonly loading: boolean,
    readonly practice: RulePractice | null,
    readonly loadFailed: boolean,
    readonly saving: boolean,
    readonly saveError: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly idle = new RulePracticeState(false, null, false, false, null);
  static readonly loadingState = new RulePracticeState(true, null, false, false, null);

  /**
   * For practice and saveError an explicit null clears the field and only a missing key keeps it,
   * hence the undefined checks; the booleans can use ?? because they are never null. So { saving:
   * true, saveError: null } wipes the old error and leaves practice alone.
   */
  copyWith(fields: { loading?: boolean; practice?: RulePractice | null; loadFailed?: boolean; saving?: boolean; saveError?: string | null }): RulePracticeState {
    return new RulePracticeState(
      fields.loading ?? this.loading,
      fields.practice !== undefined ? fields.practice : this.practice,
      fields.loadFailed ?? this.loadFailed,
      fields.saving ?? this.saving,
      fields.saveError !== undefined ? fields.saveError : this.saveError,
    );
  }

  get show(): boolean {
    return this.practice !== null && this.practice.enabled;
  }
}

/** What the card holds when the server has no projection: nothing to show. */
export const kNoPractice = new RulePractice({
  runId: "",
  enabled: false,
  reason: null,
  projectable: false,
  reasons: [],
  notes: [],
  name: "",
  strategyText: null,
  saved: null,
  practice: null,
  practiced: null,
});

const selectSession = authControllerProvider.select((auth) => [auth.status, auth.revision] as const);

/**
 * One rule run's practice projection: read once per sign-in, and again after each save. Answers
 * that come back after a sign-in change, or behind a newer read, are dropped.
 */
export class RulePracticeController extends Notifier<RulePracticeState> {
  private _seq = 0;
  private _revision = 0;

  constructor(private readonly _runId: string) {
    super();
  }

  build(ref: Ref): RulePracticeState {
    const [status, revision] = ref.watch(selectSession);
    this._revision = revision;
    // Outdates any read still in flight: one that holds number 2 no longer matches once a rebuild
    // moves the count to 3, even if the new session never starts a read.
    this._seq += 1;
    if (status !== "authenticated") return RulePracticeState.idle;
    // Deferred so that build returns the loading state before the read begins; the notifier may be
    // disposed by then, which is why _load checks mounted first.
    queueMicrotask(() => void this._load());
    return RulePracticeState.loadingState;
  }

  /**
   * Reads pass their number, so a newer read outdates them. A save passes none, since a read
   * started meanwhile does not make its answer wrong; only disposal or a new session does.
   */
  private _stale(seq?: number): boolean {
    const ref = this.ref;
    return !ref.mounted || ref.read(authControllerProvider).revision !== this._revision || (seq !== undefined && seq !== this._seq);
  }

  private async _load(): Promise<void> {
    if (!this.ref.mounted) return;
    const seq = ++this._seq;
    try {
      const practice = await this.ref.read(rulesLabEndpointsProvider).ruleRunPractice(this._runId);
      if (this._stale(seq)) return;
      this.state = this.state.copyWith({ loading: false, practice: practice ?? kNoPractice, loadFailed: false });
    } catch {
      if (this._stale(seq)) return;
      // A failed reload keeps the projection already shown; a failed first read falls back to
      // kNoPractice, whose enabled is false, so show stays false.
      this.state = this.state.copyWith({ loading: false, loadFailed: true, practice: this.state.practice ?? kNoPractice });
    }
  }

  /** Saves the rule as a practice strategy; none when it failed or its answer came too late. Never throws. */
  async save(): Promise<SavedStrategy | null> {
    if (!this.ref.mounted || this.state.saving) return null;
    // Set before the first await, so a second save called meanwhile sees the flag and returns null
    // without a request.
    this.state = this.state.copyWith({ saving: true, saveError: null });
    let saved: SavedStrategy | null = null;
    let error: string | null = null;
    try {
      saved = (await this.ref.read(rulesLabEndpointsProvider).saveRuleStrategy(this._runId)).strategy;
    } catch (e) {
      error = rulePracticeSaveErrorText(e);
    }
    if (this._stale()) return null;
    this.state = this.state.copyWith({ saving: false, saveError: error });
    if (saved === null) return null;
    // Not awaited: the caller gets the saved strategy at once, and loading stays false while the
    // projection is read again.
    void this._load();
    return saved;
  }
}

export const rulePracticeControllerProvider = family((runId: string) =>
  notifierProvider(() => new RulePracticeController(runId), { autoDispose: true, name: `rulePracticeControllerProvider(${runId})` }),
);
