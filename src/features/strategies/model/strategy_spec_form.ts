import type { TrainMode, TrainPattern } from "../../../api/catalogue";
import {
  StrategyDraft,
  StrategySpec,
  type EntryBlock,
  type ExitBlock,
  type StrategyBlocks,
  type TrainStrategy,
} from "../../../api/strategy";

/** The name a copy of a template starts with. */
export function kTemplateDraftName(name: string): string {
  const trimmed = name.trim();
  return `${trimmed.length > 20 ? trimmed.slice(0, 20) : trimmed}（我的）`;
}

/** The form's values; what the sheet compares to tell whether anything changed. */
export interface SpecForm {
  readonly name: string;
  readonly memo: string;
  readonly mode: string | null;
  readonly direction: string;
  readonly entry: string | null;
  readonly hold: number;
  readonly stop: number | null;
  readonly take: number | null;
  readonly yearFrom: number | null;
  readonly exitRule: string;
  readonly exitPreset: number | null;
  readonly entryBlock: string | null;
  readonly entryPreset: number | null;
  readonly entryTouched: boolean;
  readonly exitTouched: boolean;
  readonly stopError: string | null;
  readonly takeError: string | null;
}

/** What the sheet was opened with; never changes while it is open. */
export interface SpecSeed {
  readonly editing: TrainStrategy | null;
  readonly template: TrainStrategy | null;
}

/** What a specification sheet is opened with: a strategy to edit, or one to copy. */
export interface SpecSheetOptions {
  readonly editing?: TrainStrategy | null;
  readonly template?: TrainStrategy | null;
}

/** The strategy the sheet starts from: the one edited, else the template. */
export const specSeedOf = ({ editing, template }: SpecSeed): TrainStrategy | null => editing ?? template;

export function initialSpecForm(seed: SpecSeed): SpecForm {
  const from = specSeedOf(seed);
  const spec = from?.spec ?? null;
  return {
    name: seed.editing !== null ? seed.editing.name : seed.template !== null ? kTemplateDraftName(seed.template.name) : "",
    memo: from?.memo ?? "",
    mode: spec?.mode ?? null,
    direction: spec?.side ?? "long",
    entry: spec?.entryId ?? null,
    hold: spec?.holdBars ?? 10,
    stop: spec?.stopPct ?? null,
    take: spec?.takePct ?? null,
    yearFrom: spec?.yearFrom ?? null,
    exitRule: "hold",
    exitPreset: null,
    entryBlock: null,
    entryPreset: null,
    entryTouched: false,
    exitTouched: false,
    stopError: null,
    takeError: null,
  };
}

function snapshot(f: SpecForm): readonly unknown[] {
  return [
    f.name.trim(), f.memo.trim(), f.mode, f.direction, f.entry, f.hold, f.stop, f.take, f.yearFrom, f.exitRule,
    f.exitPreset, f.entryBlock, f.entryPreset, f.entryTouched, f.exitTouched, f.stopError, f.takeError,
  ];
}

/** `_dirty`: some compared value differs from the one the sheet opened with. */
export function specFormDirty(opened: SpecForm, now: SpecForm): boolean {
  const a = snapshot(opened);
  const b = snapshot(now);
  return a.some((v, i) => v !== b[i]);
}

export interface SpecPick<B> {
  readonly kept: boolean;
  readonly block: B | null;
  readonly preset: number;
}

const kKept: SpecPick<never> = Object.freeze({ kept: true, block: null, preset: 0 });

/** The lists and picks the form shows, worked out from the form and what the server gave. */
export interface SpecView {
  readonly modes: readonly TrainMode[];
  readonly allModes: readonly TrainMode[];
  readonly modesKnown: boolean;
  readonly entries: readonly TrainPattern[];
  readonly patternsKnown: boolean;
  readonly blocks: StrategyBlocks | null;
  readonly modeOf: string | null;
  readonly entryOf: string | null;
  readonly entryPick: SpecPick<EntryBlock>;
  readonly exitPick: SpecPick<ExitBlock>;
  readonly keepEntry: boolean;
  readonly keepExit: boolean;
}

export interface SpecSources {
  readonly modes: readonly TrainMode[] | null;
  readonly patterns: readonly TrainPattern[] | null;
  readonly blocks: StrategyBlocks | null;
}

export function specView(seed: SpecSeed, f: SpecForm, src: SpecSources): SpecView {
  const spec = specSeedOf(seed)?.spec ?? null;
  const initialEntry = spec?.entryId ?? null;
  const keepEntry = spec?.entry != null;
  const keepExit = spec?.exit != null;
  const modes = (src.modes ?? []).filter((m) => m.ready);
  const entries = (src.patterns ?? []).filter((p) => p.side !== "exit" && (p.ready || p.id === initialEntry));
  const blocks = src.blocks;
  const entryPick = ((): SpecPick<EntryBlock> => {
    if (!f.entryTouched) {
      const found = blocks?.findEntry(spec?.entry ?? null) ?? null;
      if (found !== null) return { kept: false, block: found.block, preset: found.index };
      if (keepEntry) return kKept;
    }
    const block = f.entryBlock !== null && blocks !== null ? blocks.entryBlock(f.entryBlock) : null;
    return { kept: false, block, preset: f.entryPreset ?? block?.defaultIndex ?? 0 };
  })();
  const exitPick = ((): SpecPick<ExitBlock> => {
    if (!f.exitTouched) {
      const found = blocks?.find(spec?.exit ?? null) ?? null;
      if (found !== null) return { kept: false, block: found.block, preset: found.index };
      if (keepExit) return kKept;
    }
    // The block the picker shows is the one a save writes, also when the server lists no hold rule.
    const block = blocks === null ? null : (shownExitBlock(blocks.exits, f.exitRule) ?? null);
    return { kept: false, block, preset: f.exitPreset ?? block?.defaultIndex ?? 0 };
  })();
  return {
    modes,
    allModes: src.modes ?? [],
    modesKnown: src.modes !== null,
    entries,
    patternsKnown: src.patterns !== null,
    blocks,
    modeOf: f.mode ?? modes[0]?.mode ?? null,
    entryOf: f.entry ?? entries[0]?.id ?? null,
    entryPick,
    exitPick,
    keepEntry,
    keepExit,
  };
}

/** `_whyBlocked`: the first reason the sheet cannot be saved, or null. */
export function specBlockedReason(f: SpecForm, v: SpecView, modesHaveValue: boolean): string | null {
  if (!modesHaveValue) return "品类清单还没取到 —— 取到了才知道这一局练什么";
  if (f.name.trim() === "") return "先给这个策略起个名字";
  const problem = f.stopError ?? f.takeError;
  if (problem !== null) return `先把框里的数改对：${problem}`;
  if (v.modeOf === null) return "没有可练的品类，存不了";
  if (v.keepEntry && !f.entryTouched) return null;
  if (v.entryPick.block === null && v.entryOf === null) {
    return v.patternsKnown ? "服务端没给任何买点形态，存不了" : "形态清单还在取 —— 取到了才知道挑哪个买点";
  }
  return null;
}

/** `_save`: the draft of the form; kept rules travel over from the seed unchanged. */
export function specDraftOf(seed: SpecSeed, f: SpecForm, v: SpecView): StrategyDraft {
  const entryKept = v.keepEntry && !f.entryTouched;
  const exitKept = v.keepExit && !f.exitTouched;
  const entryBlock = entryKept ? null : v.entryPick.block;
  const pickedExit = exitKept ? null : v.exitPick.block;
  const exitBlock = pickedExit !== null && !pickedExit.isHold ? pickedExit : null;
  const base = specSeedOf(seed)?.spec ?? StrategySpec.blank;
  const spec = base.withForm({
    mode: v.modeOf,
    side: f.direction,
    entryId: !entryKept && entryBlock === null ? v.entryOf : null,
    entry: entryBlock !== null ? entryBlock.entryJson(v.entryPick.preset) : null,
    holdBars: !exitKept && exitBlock === null ? f.hold : null,
    exit: exitBlock !== null ? exitBlock.exitJson(v.exitPick.preset) : null,
    stopPct: f.stop,
    takePct: f.take,
    yearFrom: f.yearFrom,
  });
  return new StrategyDraft(f.name, f.memo, spec);
}
/** The block an exit picker shows for `rule`: that rule's block, else the first. */
export function shownExitBlock(blocks: readonly ExitBlock[], rule: string): ExitBlock | undefined {
  return blocks.find((b) => b.rule === rule) ?? blocks[0];
}

/** A mode picked: a mode that cannot sell short turns the direction back to long. */
export function specModePicked(f: SpecForm, mode: string, allModes: readonly TrainMode[]): SpecForm {
  const known = allModes.find((x) => x.mode === mode);
  return { ...f, mode, direction: known !== undefined && !known.allowShort ? "long" : f.direction };
}

/** The sheet's heading: what is edited, or what a new strategy starts from. */
export function specSheetTitle({ editing, template }: SpecSeed): string {
  return editing !== null ? `改这个策略：${editing.name}` : template !== null ? `新建策略（以「${template.name}」为模板）` : "新建策略";
}
