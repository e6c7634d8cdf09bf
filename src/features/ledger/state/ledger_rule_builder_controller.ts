/*
 * Holds the state behind a rule-editing screen and tells listeners when it changes. Edits share
 * one path that replaces the draft, counts a revision and arms a validation request, while opening
 * a blank draft, an example or a saved rule goes through a restart that also forgets the previous
 * answer. The revision ties an answer to the draft it judged, and the generation tells a request
 * whether it has been superseded. Changes to the saved rules travel a separate promise queue and
 * reach the held book after the store has written them. An initially opened draft is first
 * validated by start.
 */
import { encodeJson, type JsonObject } from "../../../core/json";
import { systemClock, systemTimers, type OvClock, type OvTimerHandle, type OvTimers } from "../../../core/time/clock";
import type { LedgerRuleStore } from "../data/ledger_rule_store";
import { LedgerRuleBook, ledgerRuleName, type LedgerRuleBookChange } from "../model/ledger_rule_book";
import { LedgerRuleDraft, RuleGroup, type RuleCondition } from "../model/ledger_rule_draft";
import { RuleIssueIndex } from "../model/ledger_rule_issues";
import { LedgerRuleSelection } from "../model/ledger_rule_selection";
import { ledgerExitPresetAvailable, ledgerSameCondition, type LedgerExitPreset } from "../model/ledger_rule_starters";
import { LedgerError, type LedgerRuleExample, type LedgerRulesLibrary, type LedgerRulesRepository, type LedgerRulesValidation } from "../../../api/daily_ledger";

/**
 * How a book write ended: "full" is the book refusing for lack of room, "badName" covers an
 * unusable name and other refusals while saving, and "failed" includes a missing store or a write
 * that threw.
 */
export type RuleSaveOutcome = "created" | "updated" | "full" | "badName" | "failed";

export type RuleGroupSection = "entry" | "exit";

/** The rules endpoints the builder reads: the library and the server's check of a rule set. */
export type LedgerRuleBuilderRules = LedgerRulesRepository;

/** Where the saved rule book is read from and written to. */
export type LedgerRuleBookStore = Pick<LedgerRuleStore, "load" | "save">;

/**
 * The clock stamps saved rules and the timers run the validation pause; each falls back to the
 * system one when omitted.
 */
export interface LedgerRuleBuilderOptions {
  readonly clock?: OvClock;
  readonly timers?: OvTimers;
}

/**
 * Each edit restarts this pause, so edits at 0 ms and 200 ms send one request at 500 ms, carrying
 * the draft as it stands then.
 */
const kValidationPauseMs = 300;

/**
 * Errors other than a LedgerError, such as one thrown while an answer is read, share the single
 * code "bad_wire".
 */
const errorCode = (error: unknown): string => (error instanceof LedgerError ? error.code : "bad_wire");
/**
 * Drafts are compared by the text of their config, so undoing an edit by hand makes the draft
 * clean again.
 */
const fingerprint = (draft: LedgerRuleDraft): string => encodeJson(draft.toConfig());

/**
 * Applies a change to one group and returns a new draft. With no exit group, an exit change is
 * never called and the same draft comes back.
 */
function withGroup(draft: LedgerRuleDraft, section: RuleGroupSection, change: (group: RuleGroup) => RuleGroup): LedgerRuleDraft {
  if (section === "entry") return draft.copyWith({ entry: change(draft.entry) });
  return draft.exit === null ? draft : draft.withExit(change(draft.exit));
}

/**
 * The rule builder's draft: every edit is a new revision that the server validates after a short pause,
 * the latest answer decides whether the rule set can be used, and the device's saved rules are kept
 * beside it. Answers for an older request, or arriving after dispose, change nothing.
 */
export class LedgerRuleBuilderController {
  private readonly _listeners = new Set<() => void>();
  private readonly _clock: OvClock;
  private readonly _timers: OvTimers;
  private _timer: OvTimerHandle | null = null;
  private _disposed = false;
  /**
   * Tail of the queue of book changes; it never rejects, so a later change can always be chained
   * to it.
   */
  private _bookWrites: Promise<unknown> = Promise.resolve();

  private _draft = LedgerRuleDraft.blank;
  /**
   * True once there is something the user works on: an opened config, an example, a saved rule or
   * a first edit. A blank draft is sent for validation only when this is set.
   */
  private _engaged = false;
  private _unreadableInitial = false;
  /**
   * Counts drafts, not requests: it moves on every edit and restart, even when the change returned
   * the same draft.
   */
  private _revision = 0;
  private _savedFingerprint: string;
  /**
   * Counts requests and restarts. An answer is accepted only while the number it took at sending
   * is still the current one.
   */
  private _generation = 0;
  /**
   * Starts at -1 because revisions begin at 0, so no draft counts as judged before an answer
   * arrives.
   */
  private _validatedRevision = -1;
  private _validation: LedgerRulesValidation | null = null;
  private _validating = false;
  private _validationError: string | null = null;
  private _library: LedgerRulesLibrary | null = null;
  private _libraryLoading = false;
  private _libraryError: string | null = null;
  private _savedId: string | null = null;
  private _name: string | null = null;
  private _book: LedgerRuleBook;

  /**
   * A null store gives an empty book, and every later write to it reports failure. An initial
   * config that cannot be parsed leaves the blank draft in place, not engaged, and raises the
   * unreadable flag, which stays up through edits until a restart.
   */
  constructor(
    initial: JsonObject | null,
    private readonly _rules: LedgerRuleBuilderRules,
    private readonly _store: LedgerRuleBookStore | null,
    options: LedgerRuleBuilderOptions = {},
  ) {
    this._clock = options.clock ?? systemClock;
    this._timers = options.timers ?? systemTimers;
    this._book = _store?.load() ?? LedgerRuleBook.empty;
    if (initial !== null) {
      const draft = LedgerRuleDraft.tryParse(initial);
      if (draft === null) {
        this._unreadableInitial = true;
      } else {
        this._draft = draft;
        this._engaged = true;
      }
    }
    // Taken after the initial draft is chosen, so a freshly opened rule set is not dirty.
    this._savedFingerprint = fingerprint(this._draft);
  }

  /**
   * Returns the function that unsubscribes. Listeners live in a set, so adding the same function
   * twice keeps one entry, and either release removes it.
   */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  get draft(): LedgerRuleDraft {
    return this._draft;
  }
  get engaged(): boolean {
    return this._engaged;
  }
  get unreadableInitial(): boolean {
    return this._unreadableInitial;
  }
  get revision(): number {
    return this._revision;
  }
  get validatedRevision(): number {
    return this._validatedRevision;
  }
  get validation(): LedgerRulesValidation | null {
    return this._validation;
  }
  get validating(): boolean {
    return this._validating;
  }
  get validationError(): string | null {
    return this._validationError;
  }
  get library(): LedgerRulesLibrary | null {
    return this._library;
  }
  get libraryLoading(): boolean {
    return this._libraryLoading;
  }
  get libraryError(): string | null {
    return this._libraryError;
  }
  get savedId(): string | null {
    return this._savedId;
  }
  get name(): string | null {
    return this._name;
  }
  get book(): LedgerRuleBook {
    return this._book;
  }

  /** The draft differs from what was opened, restarted or last saved. */
  get dirty(): boolean {
    return fingerprint(this._draft) !== this._savedFingerprint;
  }

  /** The server judged this very revision valid and runnable. */
  get canUse(): boolean {
    // An edit raises the revision and so withdraws permission at once, before any new answer. Only
    // an explicit false in runnable blocks; an absent value passes.
    const validation = this._validation;
    return (
      validation !== null &&
      this._validatedRevision === this._revision &&
      !this._validating &&
      validation.valid &&
      validation.specFields !== null &&
      validation.runnable !== false
    );
  }

  get issues(): RuleIssueIndex | null {
    // An untouched blank draft shows no issues, since nothing has been entered that could be
    // wrong.
    if (this._validation === null || (this._draft.isBlank && !this._engaged)) return null;
    return new RuleIssueIndex(this._validation.errors, this._draft);
  }

  get selection(): LedgerRuleSelection | null {
    // Goes through canUse, so a selection disappears as soon as the draft moves past the revision
    // that was judged.
    return this.canUse && this._validation !== null ? LedgerRuleSelection.fromValidation(this._validation) : null;
  }

  start(): void {
    void this.loadLibrary();
    if (this._worthValidating) this._schedule(true);
  }

  async loadLibrary(): Promise<void> {
    // A loaded library is kept for good. After a failure the library is still null and loading is
    // false again, so another call tries once more; a call during a load returns without waiting
    // for it.
    if (this._library !== null || this._libraryLoading || this._disposed) return;
    this._libraryLoading = true;
    this._libraryError = null;
    this._notify();
    try {
      const library = await this._rules.rulesLibrary();
      if (this._disposed) return;
      this._library = library;
    } catch (error) {
      if (this._disposed) return;
      this._libraryError = errorCode(error);
    }
    this._libraryLoading = false;
    this._notify();
  }

  /** Validates the current draft again at once, after a failed answer. */
  retry(): void {
    if (this._disposed) return;
    // Drops a pending pause, which would otherwise send a second request for the same draft.
    this._cancelTimer();
    this._validationError = null;
    this._validating = true;
    this._notify();
    void this._fire();
  }

  /**
   * The single path for changes to the current draft. Scheduling comes before the notification so
   * that listeners already see validating set and the old error cleared.
   */
  edit(change: (draft: LedgerRuleDraft) => LedgerRuleDraft): void {
    if (this._disposed) return;
    this._draft = change(this._draft);
    this._engaged = true;
    this._revision += 1;
    this._schedule(false);
    this._notify();
  }

  setSizing(text: string): void {
    // A full 100 is stored as empty text: " 100 " becomes "", while "50" stays "50". Only the
    // exact text "100" is folded this way.
    const trimmed = text.trim();
    this.edit((draft) => draft.copyWith({ sizingPct: trimmed === "100" ? "" : trimmed }));
  }

  setAtr(texts: { readonly period?: string; readonly mult?: string }): void {
    this.edit((draft) => draft.copyWith({ atrPeriod: texts.period, atrMult: texts.mult }));
  }

  setRisk(texts: { readonly stopLoss?: string; readonly takeProfit?: string }): void {
    this.edit((draft) => draft.copyWith({ stopLoss: texts.stopLoss, takeProfit: texts.takeProfit }));
  }

  /** Appends the library's default row; nothing at all without a library, a group, or room in it. */
  addRow(section: RuleGroupSection): void {
    const library = this._library;
    const group = this._draft.group(section);
    // Checked before edit is called, because even an edit that changes nothing would count a
    // revision and trigger another validation.
    if (library === null || group === null || group.conditions.length >= library.maxConditionsPerGroup) return;
    this.edit((draft) => withGroup(draft, section, (g) => g.withAppended(LedgerRuleDraft.defaultCondition(library))));
  }

  removeRow(section: RuleGroupSection, index: number): void {
    this.edit((draft) => withGroup(draft, section, (group) => group.withoutRow(index)));
  }

  updateRow(section: RuleGroupSection, index: number, condition: RuleCondition): void {
    this.edit((draft) => withGroup(draft, section, (group) => group.withRow(index, condition)));
  }

  updateGroup(section: RuleGroupSection, change: (group: RuleGroup) => RuleGroup): void {
    this.edit((draft) => withGroup(draft, section, change));
  }

  /**
   * Switching off drops the exit group with its rows. Switching on keeps a group that is already
   * there; otherwise it starts an "all" group with the library's default row, or with no rows
   * while the library is not loaded.
   */
  setExitEnabled(on: boolean): void {
    const library = this._library;
    this.edit((draft) => {
      if (!on) return draft.withExit(null);
      if (draft.exit !== null) return draft;
      return draft.withExit(new RuleGroup("all", library === null ? [] : [LedgerRuleDraft.defaultCondition(library)], false));
    });
  }

  /** Adds a ready-made exit condition once; nothing at all when it is unavailable, present or has no room. */
  addExitPreset(preset: LedgerExitPreset): void {
    const library = this._library;
    if (library === null || !ledgerExitPresetAvailable(preset, library)) return;
    const condition = preset.condition;
    const exit = this._draft.exit;
    // A first preset opens an "any" group, unlike the "all" group that setExitEnabled starts.
    if (exit === null) {
      this.edit((draft) => draft.withExit(new RuleGroup("any", [condition], false)));
      return;
    }
    if (exit.conditions.length >= library.maxConditionsPerGroup || exit.conditions.some((row) => ledgerSameCondition(row, condition))) return;
    this.edit((draft) => withGroup(draft, "exit", (group) => group.withAppended(condition)));
  }

  /**
   * Returns to a blank draft that is not engaged, so nothing is validated until the first edit.
   */
  startBlank(): void {
    this._restart(LedgerRuleDraft.blank, false, null, null);
  }

  /**
   * Returns false and leaves the current draft alone when the example cannot be parsed. The new
   * draft belongs to no saved rule, so saving it adds one.
   */
  startFromExample(example: LedgerRuleExample): boolean {
    const draft = LedgerRuleDraft.tryParse(example.config);
    if (draft === null || this._disposed) return false;
    this._restart(draft, true, null, null);
    return true;
  }

  /**
   * Keeps the rule's id with the draft; that link is what lets saveCurrent overwrite the rule
   * instead of adding another.
   */
  startFromSaved(id: string): boolean {
    const rule = this._book.rule(id);
    const draft = rule === null ? null : LedgerRuleDraft.tryParse(rule.config);
    if (rule === null || draft === null || this._disposed) return false;
    this._restart(draft, true, rule.id, rule.name);
    return true;
  }

  /** Saves the draft: over the opened rule when the name is unchanged, else as a new rule. */
  saveCurrent(name: string): Promise<RuleSaveOutcome> {
    return this._bookOperation(async () => {
      const cleaned = ledgerRuleName(name);
      if (cleaned === null) return "badName";
      // Read when this operation's turn comes, not when saveCurrent was called, so edits made
      // while earlier book changes were running are included.
      const config = this._draft.toConfig();
      const savedId = this._savedId;
      // Compares with the name in the book. With rule "A" opened, saving as "A" updates it and
      // saving as "B" adds a rule; if "A" has been deleted, the lookup finds nothing and the draft
      // is added anew.
      const updating = savedId !== null && this._book.rule(savedId)?.name === cleaned;
      const change = updating ? this._book.update(savedId, config, this._clock.now()) : this._book.add(cleaned, config, this._clock.now());
      if (change.result !== "ok") return change.result === "full" ? "full" : "badName";
      if (!(await this._persist(change))) return "failed";
      if (!this._disposed) {
        this._savedId = change.savedId;
        this._name = cleaned;
        // The text of what was written, so an edit made while the write was under way stays dirty.
        this._savedFingerprint = encodeJson(config);
        this._notify();
      }
      return updating ? "updated" : "created";
    });
  }

  deleteSaved(id: string): Promise<boolean> {
    return this._bookOperation(async () => {
      const change = this._book.remove(id);
      if (change.result !== "ok" || !(await this._persist(change))) return false;
      // Deleting the opened rule only cuts the link; the draft stays, and the next save adds a new
      // rule.
      if (!this._disposed && this._savedId === id) {
        this._savedId = null;
        this._notify();
      }
      return true;
    });
  }

  renameSaved(id: string, name: string): Promise<boolean> {
    return this._bookOperation(async () => {
      const change = this._book.rename(id, name);
      if (change.result !== "ok" || !(await this._persist(change))) return false;
      if (!this._disposed && this._savedId === id) {
        // Holds the cleaned form of the name, as saveCurrent does.
        this._name = ledgerRuleName(name);
        this._notify();
      }
      return true;
    });
  }

  /**
   * Copies a rule within the book; the opened draft and its link to a saved rule are not touched.
   */
  duplicateSaved(id: string): Promise<RuleSaveOutcome> {
    return this._bookOperation(async () => {
      const change = this._book.duplicate(id, this._clock.now());
      if (change.result === "full") return "full";
      return change.result === "ok" && (await this._persist(change)) ? "created" : "failed";
    });
  }

  dispose(): void {
    this._disposed = true;
    this._cancelTimer();
    this._listeners.clear();
  }

  private get _worthValidating(): boolean {
    return this._engaged || !this._draft.isBlank;
  }

  private _restart(draft: LedgerRuleDraft, engaged: boolean, savedId: string | null, name: string | null): void {
    if (this._disposed) return;
    this._cancelTimer();
    // Makes a request still under way stale, so its answer cannot land on the draft opened here.
    this._generation += 1;
    this._draft = draft;
    this._engaged = engaged;
    this._unreadableInitial = false;
    this._savedId = savedId;
    this._name = name;
    this._validation = null;
    this._validatedRevision = -1;
    this._validating = false;
    this._validationError = null;
    this._savedFingerprint = fingerprint(draft);
    // Must precede scheduling: an immediate request reads the revision synchronously, and the old
    // number would leave its answer one behind and canUse false.
    this._revision += 1;
    if (this._worthValidating) this._schedule(true);
    this._notify();
  }

  private _schedule(immediate: boolean): void {
    this._cancelTimer();
    this._validationError = null;
    if (!this._worthValidating) {
      this._validating = false;
      return;
    }
    this._validating = true;
    if (immediate) {
      void this._fire();
      return;
    }
    this._timer = this._timers.setTimeout(() => {
      // Cleared before sending, so that a timer found when the answer arrives can only belong to a
      // later edit.
      this._timer = null;
      void this._fire();
    }, kValidationPauseMs);
  }

  private async _fire(): Promise<void> {
    if (this._disposed) return;
    // Taking a new number supersedes any request still waiting for its answer.
    const generation = ++this._generation;
    const revision = this._revision;
    const config = this._draft.toConfig();
    const current = () => !this._disposed && this._generation === generation;
    try {
      const validation = await this._rules.validateRules(config);
      if (!current()) return;
      this._validation = validation;
      this._validatedRevision = revision;
      this._validationError = null;
    } catch (error) {
      if (!current()) return;
      this._validationError = errorCode(error);
    }
    // An edit during the request arms a timer without raising the generation. If revision 4 is in
    // flight and an edit makes 5, the answer is kept as judging 4, validating stays true, and
    // canUse stays false until 5 is answered.
    this._validating = this._timer !== null;
    this._notify();
  }

  private _cancelTimer(): void {
    if (this._timer === null) return;
    this._timers.clearTimeout(this._timer);
    this._timer = null;
  }

  /** Book changes run one after another, each on the book the previous one left. */
  private _bookOperation<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._bookWrites.then(operation);
    // A rejected operation must not block the ones queued after it; its own caller still receives
    // the rejection through run.
    this._bookWrites = run.catch(() => undefined);
    return run;
  }

  /** Writes the changed book; the book held here changes only once the write succeeded. */
  private async _persist(change: LedgerRuleBookChange): Promise<boolean> {
    if (this._store === null) return false;
    try {
      await this._store.save(change.book);
    } catch {
      return false;
    }
    // The write did succeed, so the caller hears true even after dispose, but the held state no
    // longer changes.
    if (this._disposed) return true;
    this._book = change.book;
    this._notify();
    return true;
  }

  private _notify(): void {
    if (this._disposed) return;
    // Walks a copy, so listeners may subscribe or unsubscribe while being called; one added during
    // the round waits for the next.
    for (const listener of [...this._listeners]) listener();
  }
}
