import { Notifier, notifierProvider, type Override } from "../../../core/state";
import type { StrategyDraft, TrainStrategy } from "../../../api/strategy";
import {
  initialSpecForm,
  specBlockedReason,
  specDraftOf,
  specFormDirty,
  specModePicked,
  specSeedOf,
  specView,
  type SpecForm,
  type SpecSeed,
  type SpecSources,
  type SpecView,
} from "../model/strategy_spec_form";

/** What the sheet's lists are on one render; `modesHaveValue` is true once any mode list came. */
export interface SpecBinding extends SpecSources {
  readonly modesHaveValue: boolean;
}

/** What the sheet draws for one render. */
export interface SpecShown {
  readonly form: SpecForm;
  readonly view: SpecView;
  /** The first reason a save is refused, or null. */
  readonly blocked: string | null;
  readonly dirty: boolean;
}

/** What the controller needs of the sheet it sits in. */
export interface SpecSheetHost {
  close(draft?: StrategyDraft): void;
  guardDismiss(guard: (() => boolean) | null): void;
}

const kUnbound: SpecBinding = Object.freeze({ modes: null, patterns: null, blocks: null, modesHaveValue: false });

/**
 * The form of one open specification sheet: the values typed and picked, what follows from them and
 * the lists, the guard against losing a change, and the save. It never calls the server.
 */
export class StrategySpecController extends Notifier<SpecForm> {
  readonly seed: SpecSeed;
  private readonly _opened: SpecForm;
  private _binding: SpecBinding = kUnbound;
  private _mounted = false;
  private _shown: { readonly from: SpecForm; readonly binding: SpecBinding; readonly shown: SpecShown } | null = null;

  constructor(seed: SpecSeed) {
    super();
    this.seed = seed;
    this._opened = initialSpecForm(seed);
  }

  build(): SpecForm {
    return this._opened;
  }

  /** The strategy the sheet starts from, whose kept rules it shows. */
  get seedStrategy(): TrainStrategy | null {
    return specSeedOf(this.seed);
  }

  /** The lists the sheet watches; called while rendering. */
  bind(binding: SpecBinding): void {
    this._binding = binding;
  }

  /** The form and what follows from it; made again only for another form or other lists. */
  get shown(): SpecShown {
    const held = this._shown;
    if (held !== null && held.from === this.state && held.binding === this._binding) return held.shown;
    const form = this.state;
    const view = specView(this.seed, form, this._binding);
    const shown: SpecShown = Object.freeze({
      form,
      view,
      blocked: specBlockedReason(form, view, this._binding.modesHaveValue),
      dirty: specFormDirty(this._opened, form),
    });
    this._shown = { from: form, binding: this._binding, shown };
    return shown;
  }

  /**
   * The sheet mounted: a dismissal with a real change asks `confirmDiscard` first and closes only on
   * a yes that comes while the sheet is still there. The returned function takes that back.
   */
  mount(sheet: SpecSheetHost, confirmDiscard: () => Promise<boolean | undefined>): () => void {
    this._mounted = true;
    sheet.guardDismiss(() => {
      if (!this.shown.dirty) return true;
      void confirmDiscard().then((discard) => {
        if (discard === true && this._mounted) sheet.close();
      });
      return false;
    });
    return () => {
      this._mounted = false;
      sheet.guardDismiss(null);
    };
  }

  edit(patch: Partial<SpecForm>): void {
    this.state = { ...this.state, ...patch };
  }

  pickMode(mode: string): void {
    this.state = specModePicked(this.state, mode, this._binding.modes ?? []);
  }

  /** Drops the kept entry rule for one picked here. */
  switchEntry(): void {
    this.edit({ entryTouched: true, entryBlock: null, entry: null });
  }

  pickEntryPattern(id: string | null): void {
    if (id !== null) this.edit({ entryTouched: true, entryBlock: null, entry: id });
  }

  /** Another indicator starts at its default preset; the shown one keeps its own. */
  pickEntryBlock(id: string): void {
    if (id !== this._shownEntryBlock) this.edit({ entryTouched: true, entryBlock: id, entryPreset: null });
  }

  pickEntryPreset(index: number): void {
    this.edit({ entryTouched: true, entryBlock: this._shownEntryBlock, entryPreset: index });
  }

  /** Drops the kept exit rule for one picked here. */
  switchExit(): void {
    this.edit({ exitTouched: true, exitRule: "hold" });
  }

  /** Another rule starts at its default preset; the shown one keeps its own. */
  pickExitRule(rule: string): void {
    if (rule !== this._shownExitRule) this.edit({ exitTouched: true, exitRule: rule, exitPreset: null });
  }

  pickExitPreset(index: number): void {
    this.edit({ exitTouched: true, exitRule: this._shownExitRule, exitPreset: index });
  }

  /** Holding bars picks the hold rule where the server lists exit rules to pick from. */
  setHold(bars: number): void {
    const listed = (this.shown.view.blocks?.exits.length ?? 0) > 0;
    this.edit(listed ? { exitTouched: true, exitRule: "hold", hold: bars } : { exitTouched: true, hold: bars });
  }

  /** Hands the draft to the sheet, unless something still blocks the save. */
  save(sheet: SpecSheetHost): void {
    const { form, view, blocked } = this.shown;
    if (blocked === null) sheet.close(specDraftOf(this.seed, form, view));
  }

  private get _shownEntryBlock(): string | null {
    return this.shown.view.entryPick.block?.id ?? null;
  }

  private get _shownExitRule(): string {
    return this.shown.view.exitPick.block?.rule ?? "hold";
  }
}

/** The controller of the open specification sheet; every sheet gives its own in its scope. */
export const strategySpecControllerProvider = notifierProvider<StrategySpecController>(
  () => {
    throw new Error("strategySpecControllerProvider is given by the specification sheet's scope");
  },
  { name: "strategySpecControllerProvider" },
);

/** A sheet's own controller for what it was opened with; disposed with the scope. */
export function strategySpecControllerOf(seed: SpecSeed): Override {
  return strategySpecControllerProvider.overrideWith(() => new StrategySpecController(seed));
}
