/*
 * Keeps the rule being edited in an immutable state object and takes it from draft to run.
 * `submit` first goes through the refusals that can be made on the device, then saves the rule
 * through `_save` if a save choice is set, and last sends the run through `_submitRun`. Both
 * request steps share the stamp taken before the first wait and write nothing once it is stale.
 * The idempotency key and the body text it belongs to live outside the state and outlast an
 * attempt without an answer, so an unchanged rule goes out again under the same key.
 */
import { type ResearchRun } from "../../../api/research";
import { type RuleLab, type RuleStrategyDetail, type RuleStrategyVersion, type RuleTemplate, rulesLabEndpointsProvider } from "../../../api/rules_lab";
import { authControllerProvider } from "../../../core/auth";
import { encodeJson } from "../../../core/json";
import type { RuleRunBodyInput } from "../../../../wire/rules_lab";
import { ApiException } from "../../../core/network/api_exception";
import { Notifier, notifierProvider } from "../../../core/state";
import { researchRunsControllerProvider } from "../../research";
import { RuleDraft } from "../model/rule_draft";
import { RuleIssue } from "../model/rule_issue";
import { checkStrategyText, strategyFieldText } from "../model/strategy_texts";
import { ruleBuilderAvailabilityProvider, ruleLabProvider } from "./rule_availability";
import { ruleStrategyDetailProvider, ruleStrategyListProvider } from "./rule_strategy_providers";

/** Where a rule is saved before it runs: a new strategy (no id) or a new version of one. */
export class RuleSaveIntent {
  constructor(
    readonly strategyId: string | null,
    readonly strategyName: string,
    readonly baseVersion: number | null,
    readonly note: string,
  ) {
    Object.freeze(this);
  }

  /**
   * One frozen blank shared by callers; `withNote` returns a new object. The name stays empty
   * because a new strategy takes its name from the draft.
   */
  static readonly newStrategy = new RuleSaveIntent(null, "", null, "");

  /**
   * `_save` sends the id with the cash and the spec. The base number is not sent; it takes part in
   * `equals`.
   */
  static version(strategyId: string, strategyName: string, baseVersion: number): RuleSaveIntent {
    return new RuleSaveIntent(strategyId, strategyName, baseVersion, "");
  }

  get isNewStrategy(): boolean {
    return this.strategyId === null;
  }

  /**
   * A version intent comes back unchanged, since `addVersion` takes no note.
   */
  withNote(note: string): RuleSaveIntent {
    return this.isNewStrategy ? new RuleSaveIntent(null, "", null, note) : this;
  }

  /**
   * Compares by value, because `withNote` and `version` build a new object on each call.
   */
  equals(o: RuleSaveIntent): boolean {
    return this.strategyId === o.strategyId && this.strategyName === o.strategyName && this.baseVersion === o.baseVersion && this.note === o.note;
  }
}

interface RuleBuilderFields {
  readonly draft: RuleDraft;
  readonly issues: readonly RuleIssue[];
  readonly submitting: boolean;
  /** The last run submission got no usable answer; its key is kept for a retry. */
  readonly submitUnknown: boolean;
  /**
   * Shared by refusals made on the device, the saving step and the run; an unknown run outcome
   * leaves it null and sets `submitUnknown` instead.
   */
  readonly submitError: ApiException | null;
  /** The run the last submission created, until the page takes it. */
  readonly submitted: ResearchRun | null;
  /**
   * Null runs the rule without saving it. After a successful creation this turns into a version
   * intent for the new strategy.
   */
  readonly save: RuleSaveIntent | null;
  /** `submitError` belongs to the saving step. */
  readonly saveFailed: boolean;
  /** Creating a new strategy got no usable answer: it may exist on the server. */
  readonly createUnknown: boolean;
}

/** The working rule, its save choice, the problems shown and where its submission stands. */
export class RuleBuilderState implements RuleBuilderFields {
  /**
   * The `!` on these fields tells the compiler they get their values elsewhere: the constructor
   * fills them through `Object.assign`.
   */
  readonly draft!: RuleDraft;
  readonly issues!: readonly RuleIssue[];
  readonly submitting!: boolean;
  readonly submitUnknown!: boolean;
  readonly submitError!: ApiException | null;
  readonly submitted!: ResearchRun | null;
  readonly save!: RuleSaveIntent | null;
  readonly saveFailed!: boolean;
  readonly createUnknown!: boolean;

  constructor(fields: RuleBuilderFields) {
    // The issues are copied before freezing, so the caller's array stays writable and later
    // changes to it do not reach this state.
    Object.assign(this, fields, { issues: Object.freeze([...fields.issues]) });
    Object.freeze(this);
  }

  static initial(): RuleBuilderState {
    return RuleBuilderState.startingFrom(RuleDraft.initial(), null);
  }

  static startingFrom(draft: RuleDraft, save: RuleSaveIntent | null): RuleBuilderState {
    return new RuleBuilderState({ draft, issues: [], submitting: false, submitUnknown: false, submitError: null, submitted: null, save, saveFailed: false, createUnknown: false });
  }

  /** An omitted field stays; `null` clears `submitError`, `submitted` and `save`. */
  copyWith(change: Partial<RuleBuilderFields>): RuleBuilderState {
    return new RuleBuilderState({ ...this, ...change });
  }

  issuesAt(path: string): readonly RuleIssue[] {
    return this.issues.filter((issue) => issue.path === path);
  }
}

/**
 * Refusals made on the device take the shape of a server error, status and code included, so the
 * state needs one error type for both.
 */
const refusal = (message: string, statusCode: number, code: string) => new ApiException(message, { statusCode, code });
/** No answer, or a server failure without a code: the request may have taken effect. */
const outcomeUnknown = (error: ApiException) => error.statusCode === undefined || (error.statusCode >= 500 && error.code === undefined);
/**
 * While saving, only `invalid_spec` yields issues for the fields; other codes are shown through
 * `submitError` alone.
 */
const serverIssues = (error: ApiException) => (error.code === "invalid_spec" ? RuleIssue.fromApi(error) : []);

type Stamp = readonly [generation: number, revision: number];

/**
 * The one working rule of the rules lab, kept while the app runs. Every request is stamped with the
 * build generation and the sign-in revision; an answer under another stamp changes nothing.
 */
export class RuleBuilderController extends Notifier<RuleBuilderState> {
  /**
   * Counts builds, disposals and restarts. A request whose stamp holds an older number is stale.
   */
  private _generation = 0;
  /**
   * Set and cleared together with `_pendingBody`; the key may be reused only for exactly that
   * text.
   */
  private _pendingKey: string | null = null;
  private _pendingBody: string | null = null;

  build(): RuleBuilderState {
    // Watching the sign-in makes a change of status or revision build again, which replaces the
    // draft, the issues and the save choice with the initial state.
    this.ref.watch(authControllerProvider.select((auth) => [auth.status === "authenticated", auth.revision]));
    this._generation += 1;
    this._forgetPending();
    // A submission still waiting holds on to this instance after disposal; raising the number
    // makes its stamp fail.
    this.ref.onDispose(() => {
      this._generation += 1;
    });
    return RuleBuilderState.initial();
  }

  /**
   * Starts over from `draft`. The generation moves on too, so a submission still in flight cannot
   * save into or land on the rule that replaced it.
   */
  startFrom(draft: RuleDraft, intent: RuleSaveIntent | null): void {
    this._generation += 1;
    this._forgetPending();
    this.state = RuleBuilderState.startingFrom(draft, intent);
  }

  /** Opens a saved version for editing; false (and nothing changed) when the builder cannot show its spec. */
  startFromVersion(strategy: RuleStrategyDetail, version: RuleStrategyVersion, lab: RuleLab): boolean {
    const draft = RuleDraft.fromSpec(version.spec, lab, strategy.name);
    if (draft === null) return false;
    // The cash travels beside the spec in the request body, not inside it, so it is laid over the
    // draft here.
    this.startFrom(draft.copyWith({ initialCash: version.initialCash }), RuleSaveIntent.version(strategy.id, strategy.name, version.no));
    return true;
  }

  /**
   * An edit clears the shown problems, since they described the previous draft. The pending key
   * stays: changing a value and changing it back before the next submission gives the same body
   * and reuses the key.
   */
  setDraft(draft: RuleDraft): void {
    this.state = this.state.copyWith({ draft, issues: [], submitError: null, saveFailed: false });
  }

  update(change: (draft: RuleDraft) => RuleDraft): void {
    this.setDraft(change(this.state.draft));
  }

  applyTemplate(template: RuleTemplate): void {
    this.setDraft(this.state.draft.withTemplate(template));
  }

  /**
   * Name and note problems depend on the save choice, so switching it clears the issues along with
   * the error.
   */
  setSave(intent: RuleSaveIntent | null): void {
    this.state = this.state.copyWith({ save: intent, issues: [], submitError: null, saveFailed: false });
  }

  /**
   * Does nothing unless a new strategy is chosen. Typing a note removes the `note` issues and
   * leaves those of other fields in place.
   */
  setNote(text: string): void {
    const save = this.state.save;
    if (save === null || !save.isNewStrategy) return;
    this.state = this.state.copyWith({ save: save.withNote(text), issues: this.state.issues.filter((issue) => issue.path !== "note") });
  }

  /**
   * Reading also clears: a second call returns null, so the page cannot act twice on one run.
   */
  takeSubmitted(): ResearchRun | null {
    const run = this.state.submitted;
    if (run !== null) this.state = this.state.copyWith({ submitted: null });
    return run;
  }

  /**
   * The next submission gets a new key even when its body is unchanged, so it no longer counts as
   * a retry of the open one.
   */
  discardPending(): void {
    this._forgetPending();
    this.state = this.state.copyWith({ submitUnknown: false });
  }

  /**
   * The checks run in a fixed order: sign-in, availability, daily quota, then saving and the draft
   * itself. Each one that fails returns before `submitting` is set, so nothing has been sent and
   * no flag needs undoing.
   */
  async submit(): Promise<void> {
    if (this.state.submitting) return;
    // Taken before the first wait, so it describes the rule and the sign-in the user submitted
    // under.
    const stamp = this._stamp();
    if (this.ref.read(authControllerProvider).status !== "authenticated") {
      this.state = this.state.copyWith({ submitError: refusal("请先登录", 401, "unauthorized") });
      return;
    }
    const availability = this.ref.read(ruleBuilderAvailabilityProvider);
    const lab = availability.lab;
    if (availability.kind !== "ready" || lab === null) {
      this.state = this.state.copyWith({ submitError: refusal("自定义规则暂不可用", 409, availability.kind === "off" ? "feature_disabled" : "unavailable") });
      return;
    }
    // Null usage skips the quota check and leaves the decision to the server.
    if (lab.usage !== null && lab.usage.dailyLeft <= 0) {
      this.state = this.state.copyWith({ submitError: refusal("今天的次数用完了", 429, "daily_quota") });
      return;
    }
    // Draft and save choice are captured once; an edit made while a request is under way does not
    // change what is sent.
    const { draft, save } = this.state;
    const issues = [...draft.validate(lab)];
    if (save !== null) {
      if (!lab.strategies.enabled) {
        this.state = this.state.copyWith({ submitError: refusal("「我的策略」暂未开放", 409, "feature_disabled"), saveFailed: true });
        return;
      }
      // Only a new strategy sends a name and a note, so a version of an existing one is not
      // checked for them.
      if (save.isNewStrategy) issues.push(...this._strategyTextIssues(lab, draft.name, save.note, issues));
    }
    if (issues.length > 0) {
      this.state = this.state.copyWith({ issues, submitError: null, saveFailed: false });
      return;
    }
    let body = draft.toBody(lab);
    // Must come before the first wait, because the guard at the top relies on it to turn away a
    // second tap.
    this.state = this.state.copyWith({ submitting: true, issues: [], submitError: null, saveFailed: false });
    if (save !== null) {
      const saved = await this._save(save, draft, body, stamp);
      if (saved === null) return;
      // The run names the strategy, not the version number. A retry that saves again under the
      // same strategy id therefore encodes to the same text and keeps its key.
      body = { ...body, version: { strategy_id: saved.id } };
    }
    await this._submitRun(body, save !== null, stamp);
  }

  /** The name and note problems of a new strategy, for fields the draft's own checks left alone. */
  private _strategyTextIssues(lab: RuleLab, name: string, note: string, found: readonly RuleIssue[]): RuleIssue[] {
    const limits = lab.strategies.limits;
    const out: RuleIssue[] = [];
    for (const problem of checkStrategyText(limits, name, note)) {
      // At most one issue per field, and none where the draft's checks already reported one.
      if (found.some((issue) => issue.path === problem.field) || out.some((issue) => issue.path === problem.field)) continue;
      // Checks the field again next to a harmless partner, an empty note or the name "x", so the
      // hint speaks of this field alone. A blank name with an overlong note still gets the hint
      // about the name.
      const alone = problem.field === "name" ? checkStrategyText(limits, name, "")[0] : checkStrategyText(limits, "x", note)[0];
      out.push(new RuleIssue(problem.field, problem.code, alone === undefined ? null : strategyFieldText(alone, limits)));
    }
    return out;
  }

  /** Creates the strategy or adds the version; null when it failed or the answer is stale. */
  private async _save(save: RuleSaveIntent, draft: RuleDraft, body: RuleRunBodyInput, stamp: Stamp): Promise<RuleStrategyDetail | null> {
    const repository = this.ref.read(rulesLabEndpointsProvider);
    const { spec, initial_cash: cash } = body;
    let saved: RuleStrategyDetail;
    try {
      saved =
        save.strategyId === null
          ? await repository.createStrategy(draft.name.trim(), save.note.trim(), spec, cash)
          : await repository.addVersion(save.strategyId, cash, spec);
    } catch (error) {
      // Leaves the state alone, since `submitting` may by now belong to the rule that replaced
      // this one.
      if (this._stale(stamp)) return null;
      this.state = this.state.copyWith({ submitting: false, saveFailed: true, ...this._saveFailure(error, save.isNewStrategy) });
      return null;
    }
    if (this._stale(stamp)) return null;
    // A created strategy with latest version 1 becomes a version intent based on 1, so a further
    // attempt adds to it and does not create a second strategy. An existing intent keeps its base
    // number.
    const next = save.isNewStrategy ? RuleSaveIntent.version(saved.id, saved.name, saved.latest.no) : save;
    this.state = this.state.copyWith({ save: next, createUnknown: false });
    // Done before the run is sent, because the strategy has changed even if the run is then
    // refused.
    this._invalidateLists();
    return saved;
  }

  /**
   * Sorts a failed save. An unreadable reply or an unknown outcome sets `createUnknown` for a new
   * strategy only. A 503 without a code counts as unknown; a 500 with a code counts as a clear
   * refusal.
   */
  private _saveFailure(error: unknown, isNew: boolean): Pick<RuleBuilderFields, "submitError" | "createUnknown" | "issues"> {
    if (!(error instanceof ApiException)) return { submitError: new ApiException("没读懂服务器的回复"), createUnknown: isNew, issues: [] };
    const issues = serverIssues(error);
    if (!outcomeUnknown(error)) return { submitError: error, createUnknown: false, issues };
    return isNew ? { submitError: error, createUnknown: true, issues } : { submitError: new ApiException("没连上服务器"), createUnknown: false, issues };
  }

  private async _submitRun(body: RuleRunBodyInput, saving: boolean, stamp: Stamp): Promise<void> {
    const repository = this.ref.read(rulesLabEndpointsProvider);
    const text = encodeJson(body);
    const key = this._pendingKey !== null && this._pendingBody === text ? this._pendingKey : repository.newIdempotencyKey();
    // Stored before the request goes out, so a failure without an answer finds key and text in
    // place for the next attempt.
    this._pendingKey = key;
    this._pendingBody = text;
    let run: ResearchRun;
    try {
      run = await repository.submitRules(body, key);
    } catch (error) {
      // Returns before touching the pending key, which a newer submission may have set for itself.
      if (this._stale(stamp)) return;
      // A ResearchSubmitUnknown, or anything else that is no server answer, leaves the outcome open.
      if (error instanceof ApiException) {
        // This attempt is settled, so sending the same body again is a new submission and needs a
        // new key.
        this._forgetPending();
        this.state = this.state.copyWith({ submitting: false, submitUnknown: false, submitError: error, issues: RuleIssue.fromApi(error) });
      } else {
        this.state = this.state.copyWith({ submitting: false, submitUnknown: true, submitError: null });
      }
      return;
    }
    if (this._stale(stamp)) return;
    this._forgetPending();
    this.state = this.state.copyWith({ submitting: false, submitUnknown: false, submitted: run });
    // Reading the runs controller would build it, so the run is passed on only if one already
    // exists.
    if (this.ref.exists(researchRunsControllerProvider)) this.ref.read(researchRunsControllerProvider.notifier).upsert(run);
    // The lab carries the daily usage, which this run has changed.
    this.ref.invalidate(ruleLabProvider);
    if (!saving) return;
    this._invalidateLists();
    // A strategy's detail lists the runs of each version, so it must be read again to include this
    // one.
    if (body.version !== undefined) this.ref.invalidate(ruleStrategyDetailProvider(body.version.strategy_id));
  }

  /**
   * The list provider is keyed by a flag, and each value holds its own cached list; both have to
   * go.
   */
  private _invalidateLists(): void {
    this.ref.invalidate(ruleStrategyListProvider(false));
    this.ref.invalidate(ruleStrategyListProvider(true));
  }

  private _forgetPending(): void {
    this._pendingKey = null;
    this._pendingBody = null;
  }

  private _stamp(): Stamp {
    return [this._generation, this.ref.read(authControllerProvider).revision];
  }

  /**
   * `mounted` is tested first, so the sign-in is not read through a ref that is already disposed.
   */
  private _stale([generation, revision]: Stamp): boolean {
    return !this.ref.mounted || this._generation !== generation || this.ref.read(authControllerProvider).revision !== revision;
  }
}

/**
 * Created without `autoDispose`, in keeping with a draft that outlives the page showing it.
 */
export const ruleBuilderControllerProvider = notifierProvider(() => new RuleBuilderController(), { name: "ruleBuilderControllerProvider" });
