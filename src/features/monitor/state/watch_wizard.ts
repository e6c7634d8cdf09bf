import { jsNum, monitorRepositoryProvider, SearchHit, WatchDraft, WatchPatch, WatchQuiet, type KindCap, type MonitorCaps, type RuleCap, type Watch } from "../../../api/monitor";
import { ApiException } from "../../../core/network/api_exception";
import { provider } from "../../../core/state";
import { systemTimers, type OvTimerHandle, type OvTimers } from "../../../core/time";
import { trimNum } from "../model/monitor_format";
import { resolveTemplate, type MonitorTemplate } from "../model/monitor_template";
import { monitorNoteForbidden } from "./monitor_gates";

export type WizardStep = "kind" | "pick" | "rule" | "preview";

export const kWizardSteps: readonly { readonly step: WizardStep; readonly label: string }[] = Object.freeze([
  { step: "kind", label: "选类型" },
  { step: "pick", label: "选标的" },
  { step: "rule", label: "选规则" },
  { step: "preview", label: "预览" },
]);

/** Off, with the lunch break's times ready for when it is switched on. */
export const kDefaultQuiet = new WatchQuiet(false, "11:30", "13:00");
const kLunch = new WatchQuiet(true, "11:30", "13:00");

/** The search waits this long after the last keystroke. */
export const kSearchDebounceMs = 250;

const failureText = (error: unknown) => (error instanceof ApiException ? error.message : "出错了，请稍后重试");

/** Everything the wizard holds while it is open; nothing of it is stored on the device. */
export class WizardState {
  constructor(
    readonly step: WizardStep,
    readonly kind: string | null,
    readonly hit: SearchHit | null,
    readonly rule: string | null,
    readonly freq: string,
    readonly quiet: WatchQuiet,
    /** The text of each parameter field, by key. */
    readonly params: ReadonlyMap<string, string>,
    readonly template: string | null,
    readonly query: string,
    readonly hits: readonly SearchHit[],
    readonly searching: boolean,
    readonly searchError: string | null,
    readonly saving: boolean,
    readonly saveError: string | null,
  ) {
    Object.freeze(this);
  }

  with(change: Partial<{ -readonly [K in keyof WizardState]: WizardState[K] }>): WizardState {
    const s = { ...this, ...change };
    return new WizardState(s.step, s.kind, s.hit, s.rule, s.freq, s.quiet, s.params, s.template, s.query, s.hits, s.searching, s.searchError, s.saving, s.saveError);
  }

  get stepNumber(): number {
    return kWizardSteps.findIndex((s) => s.step === this.step) + 1;
  }

  kindCap(caps: MonitorCaps): KindCap | null {
    return this.kind === null ? null : caps.kind(this.kind);
  }

  ruleCap(caps: MonitorCaps): RuleCap | null {
    return this.kind === null || this.rule === null ? null : caps.rule(this.kind, this.rule);
  }

  /** Each parameter's number in the rule's order; null where the field is empty or no number. */
  nums(caps: MonitorCaps): (number | null)[] {
    return (this.ruleCap(caps)?.params ?? []).map((p) => parseParam(this.params.get(p.key)));
  }

  valid(caps: MonitorCaps): boolean {
    const cap = this.ruleCap(caps);
    if (cap === null) return false;
    const nums = this.nums(caps);
    return cap.params.every((p, i) => {
      const n = nums[i];
      return n !== null && (p.min === null || n >= p.min) && (p.max === null || n <= p.max);
    });
  }

  /** The quiet-hours controls mean nothing for a watch that only looks after the close. */
  quietLocked(caps: MonitorCaps): boolean {
    return this.kindCap(caps)?.intraday !== true || this.ruleCap(caps)?.closeOnly === true;
  }

  effectiveFreq(caps: MonitorCaps): string {
    return this.ruleCap(caps)?.closeOnly === true ? "close" : this.freq;
  }
}

/** A field's number: commas dropped, trimmed, finite only. */
export function parseParam(text: string | undefined): number | null {
  if (text === undefined || text.trim() === "") return null;
  return jsNum(text.replaceAll(",", ""));
}

/** A field shows "超出范围" when it holds text that is no number or lies outside the bounds. */
export function paramOutOfRange(text: string, min: number | null, max: number | null): boolean {
  if (text.trim() === "") return false;
  const n = parseParam(text);
  return n === null || (min !== null && n < min) || (max !== null && n > max);
}

/** The frequency a rule starts with. */
export function defaultFreq(cap: RuleCap): string {
  if (cap.closeOnly) return "close";
  if (cap.freqs.length === 0 || cap.freqs.includes("5m")) return "5m";
  return cap.freqs[0];
}

/** Why an intraday frequency cannot be had. */
export function freqWhy(caps: MonitorCaps, kind: string): string {
  return caps.kind(kind)?.intraday === true ? "这条规则只在收盘后提醒" : `「${caps.kindLabel(kind)}」盘中没有分钟数据，只能盘后提醒`;
}

/** What the save answers and how to take it back. */
export interface WizardSaved {
  readonly watch: Watch;
  readonly edited: boolean;
  readonly undo: () => Promise<unknown>;
}

/** The watch list's writes the wizard uses. */
export interface WizardWatches {
  create(draft: WatchDraft): Promise<Watch>;
  edit(id: string, patch: WatchPatch): Promise<Watch>;
  remove(id: string): Promise<string>;
}

export type WizardSearch = (kind: string, q: string) => Promise<readonly SearchHit[]>;

/** The instrument search; a 403 makes the access gate ask again. */
export const watchWizardSearchProvider = provider<WizardSearch>(
  (ref) => async (kind, q) => {
    try {
      return await ref.read(monitorRepositoryProvider).search(kind, q);
    } catch (error) {
      monitorNoteForbidden(ref, error);
      throw error;
    }
  },
  { autoDispose: true, name: "watchWizardSearchProvider" },
);

/** The timers of the search's debounce. */
export const watchWizardTimersProvider = provider<OvTimers>(() => systemTimers, { name: "watchWizardTimersProvider" });

/**
 * The watch wizard's state and steps: it collects a watch's kind, instrument, rule, numbers,
 * frequency and quiet hours, searches with a debounce and drops late results, and saves.
 */
export class WatchWizard {
  #state: WizardState;
  #listeners = new Set<() => void>();
  #timer: OvTimerHandle | null = null;
  #sequence = 0;
  #open = true;

  constructor(
    readonly editing: Watch | null,
    private readonly _search: WizardSearch,
    private readonly _timers: OvTimers,
  ) {
    const e = editing;
    this.#state =
      e === null
        ? new WizardState("kind", null, null, null, "5m", kDefaultQuiet, new Map(), null, "", [], false, null, false, null)
        : new WizardState("rule", e.kind, SearchHit.fromJson({ code: e.code, name: e.name }), e.rule, e.freq === "" ? "5m" : e.freq, e.quiet ?? kDefaultQuiet, new Map(), null, "", [], false, null, false, null);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  get state(): WizardState {
    return this.#state;
  }

  #set(next: WizardState): void {
    if (!this.#open) return;
    this.#state = next;
    for (const listener of this.#listeners) listener();
  }

  /** The wizard closed: the timer goes and late answers are dropped. */
  dispose(): void {
    this.#open = false;
    if (this.#timer !== null) this._timers.clearTimeout(this.#timer);
    this.#timer = null;
  }

  get isOpen(): boolean {
    return this.#open;
  }

  toStep(step: WizardStep, caps: MonitorCaps): void {
    this.#set(this.#state.with({ step }));
    const s = this.#state;
    if (step === "pick" && s.hits.length === 0 && !s.searching) void this.runSearch();
    if (step === "preview") this.ensureParams(caps);
  }

  /** The step before, as "上一步" goes; nothing before the rule step while editing. */
  back(caps: MonitorCaps): void {
    const i = this.#state.stepNumber - 1;
    if (i === 0 || (this.editing !== null && this.#state.step === "rule")) return;
    this.toStep(kWizardSteps[i - 1].step, caps);
  }

  pickKind(kind: string, caps: MonitorCaps): void {
    if (kind !== this.#state.kind) this.#set(this.#state.with({ kind, hit: null, rule: null, template: null, hits: [], query: "" }));
    this.toStep("pick", caps);
  }

  setQuery(query: string): void {
    this.#set(this.#state.with({ query }));
    if (this.#timer !== null) this._timers.clearTimeout(this.#timer);
    this.#timer = this._timers.setTimeout(() => {
      this.#timer = null;
      void this.runSearch();
    }, kSearchDebounceMs);
  }

  async runSearch(): Promise<void> {
    const kind = this.#state.kind;
    if (kind === null) return;
    const sequence = ++this.#sequence;
    this.#set(this.#state.with({ searching: true, searchError: null }));
    const current = () => this.#open && sequence === this.#sequence;
    try {
      const hits = await this._search(kind, this.#state.query.trim());
      if (current()) this.#set(this.#state.with({ hits, searching: false }));
    } catch (error) {
      if (current()) this.#set(this.#state.with({ searching: false, searchError: failureText(error) }));
    }
  }

  pickHit(hit: SearchHit, caps: MonitorCaps): void {
    this.#set(this.#state.with({ hit }));
    this.toStep("rule", caps);
  }

  /** A rule's own frequency and quiet hours, and empty fields. */
  #withRule(cap: RuleCap, caps: MonitorCaps, template: string | null, params: ReadonlyMap<string, string>): WizardState {
    const s = this.#state;
    const keepQuiet = s.kindCap(caps)?.intraday === true && !cap.closeOnly;
    return s.with({ rule: cap.rule, template, params, freq: defaultFreq(cap), quiet: keepQuiet ? s.quiet : kDefaultQuiet });
  }

  /** Tapping a rule card; a disabled one gives the reason to toast and changes nothing. */
  pickRule(cap: RuleCap, caps: MonitorCaps): string | null {
    if (!cap.enabled) return cap.reason === "" ? "这条规则不适用于这类对象" : cap.reason;
    const s = this.#state;
    if (cap.rule !== s.rule || s.template !== null) this.#set(this.#withRule(cap, caps, null, new Map()));
    this.toStep("preview", caps);
    return null;
  }

  /** Applying a template; one that does not fit gives its message to toast and changes nothing. */
  applyTemplate(template: MonitorTemplate, caps: MonitorCaps): string | null {
    const kindCap = this.#state.kindCap(caps);
    if (kindCap === null) return null;
    const resolution = resolveTemplate(template, kindCap);
    const cap = kindCap.rule(template.rule);
    if (resolution.status !== "ready" || cap === null) return resolution.message;
    const params = new Map(Object.entries(resolution.params).map(([k, v]) => [k, trimNum(v)]));
    this.#set(this.#withRule(cap, caps, template.id, params));
    this.toStep("preview", caps);
    return null;
  }

  /** Fills a field for every parameter of the rule that has none and drops the others; typed text stays. */
  ensureParams(caps: MonitorCaps): void {
    const s = this.#state;
    const cap = s.ruleCap(caps);
    if (cap === null) return;
    const own = this.editing !== null && this.editing.rule === cap.rule ? this.editing : null;
    const params = new Map<string, string>();
    for (const p of cap.params) {
      const kept = s.params.get(p.key);
      const n = own?.paramNum(p.key) ?? p.defaultValue;
      params.set(p.key, kept ?? (n === null ? "" : trimNum(n)));
    }
    const same = params.size === s.params.size && [...params].every(([k, v]) => s.params.get(k) === v);
    if (!same) this.#set(s.with({ params }));
  }

  setParam(key: string, text: string): void {
    this.#set(this.#state.with({ params: new Map([...this.#state.params, [key, text]]) }));
  }

  setFreq(freq: string): void {
    this.#set(this.#state.with({ freq }));
  }

  tapLunch(): void {
    this.#set(this.#state.with({ quiet: this.#state.quiet.isLunch ? kDefaultQuiet : kLunch }));
  }

  setQuietTime(end: "from" | "to", time: string): void {
    const q = this.#state.quiet;
    this.#set(this.#state.with({ quiet: end === "from" ? q.copyWith(time, q.to) : q.copyWith(q.from, time) }));
  }

  /** Saves; null when nothing was sent, the wizard closed meanwhile, or the server refused (the failure stays shown). */
  async save(caps: MonitorCaps, watches: WizardWatches): Promise<WizardSaved | null> {
    const s = this.#state;
    const cap = s.ruleCap(caps);
    if (cap === null || s.kindCap(caps) === null || s.hit === null || s.saving || !s.valid(caps)) return null;
    const nums = s.nums(caps);
    const params = Object.fromEntries(cap.params.map((p, i) => [p.key, nums[i] ?? 0]));
    const quiet = s.quietLocked(caps) ? kDefaultQuiet : s.quiet;
    const freq = s.effectiveFreq(caps);
    this.#set(s.with({ saving: true, saveError: null }));
    try {
      const editing = this.editing;
      if (editing === null) {
        const watch = await watches.create(new WatchDraft(s.kind ?? "", s.hit.code, cap.rule, params, freq, quiet));
        return this.#open ? { watch, edited: false, undo: () => watches.remove(watch.id) } : null;
      }
      const watch = await watches.edit(editing.id, new WatchPatch({ rule: cap.rule, params, freq, quiet }));
      const before = Object.fromEntries(Object.entries(editing.params).flatMap(([k, v]) => (typeof v === "number" ? [[k, v]] : [])));
      const undo = () => watches.edit(editing.id, new WatchPatch({ rule: editing.rule, params: before, freq: editing.freq, quiet: editing.quiet ?? kDefaultQuiet }));
      return this.#open ? { watch, edited: true, undo } : null;
    } catch (error) {
      this.#set(this.#state.with({ saving: false, saveError: failureText(error) }));
      return null;
    }
  }
}
