import { useEffect, useRef, useState } from "react";
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useAppUsage } from "../../../../core/analytics";
import { useProviderContainer, useWatch, type AsyncValue } from "../../../../core/state";
import {
  OvAsyncView,
  OvSheet,
  ovCss,
  ovFocusButton,
  ovNoteStyle,
  ovTapTarget,
  ovTertiaryButton,
  useOv,
  useOvStyleContext,
  useShowOvSheet,
  type OvSheetHandle,
} from "../../../../design";
import { strategyBlocksProvider, trainModesProvider, trainPatternsProvider } from "../../../session";
import type { TrainMode, TrainPattern } from "../../../../api/catalogue";
import {
  StrategyDraft,
  StrategySpec,
  type EntryBlock,
  type ExitBlock,
  type StrategyBlocks,
  type TrainStrategy,
} from "../../../../api/strategy";
import { useDialogSlot, type DialogClose } from "./dialog_slot";
import { SpecDirectionPicker, SpecModePicker, SpecPctRow } from "./spec_form_controls";
import { SpecHoldRow, SpecSection, SpecYearsRow } from "./spec_rows";
import { StrategyEntryIndicators } from "./strategy_entry_picker";
import { shownExitBlock, SpecPatternPicker, StrategyExitPicker } from "./strategy_exit_picker";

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

const seedOf = ({ editing, template }: SpecSeed): TrainStrategy | null => editing ?? template;

export function initialSpecForm(seed: SpecSeed): SpecForm {
  const from = seedOf(seed);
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

export interface Pick<B> {
  readonly kept: boolean;
  readonly block: B | null;
  readonly preset: number;
}

const kKept: Pick<never> = Object.freeze({ kept: true, block: null, preset: 0 });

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
  readonly entryPick: Pick<EntryBlock>;
  readonly exitPick: Pick<ExitBlock>;
  readonly keepEntry: boolean;
  readonly keepExit: boolean;
}

export interface SpecSources {
  readonly modes: readonly TrainMode[] | null;
  readonly patterns: readonly TrainPattern[] | null;
  readonly blocks: StrategyBlocks | null;
}

export function specView(seed: SpecSeed, f: SpecForm, src: SpecSources): SpecView {
  const spec = seedOf(seed)?.spec ?? null;
  const initialEntry = spec?.entryId ?? null;
  const keepEntry = spec?.entry != null;
  const keepExit = spec?.exit != null;
  const modes = (src.modes ?? []).filter((m) => m.ready);
  const entries = (src.patterns ?? []).filter((p) => p.side !== "exit" && (p.ready || p.id === initialEntry));
  const blocks = src.blocks;
  const entryPick = ((): Pick<EntryBlock> => {
    if (!f.entryTouched) {
      const found = blocks?.findEntry(spec?.entry ?? null) ?? null;
      if (found !== null) return { kept: false, block: found.block, preset: found.index };
      if (keepEntry) return kKept;
    }
    const block = f.entryBlock !== null && blocks !== null ? blocks.entryBlock(f.entryBlock) : null;
    return { kept: false, block, preset: f.entryPreset ?? block?.defaultIndex ?? 0 };
  })();
  const exitPick = ((): Pick<ExitBlock> => {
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
  const base = seedOf(seed)?.spec ?? StrategySpec.blank;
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

const dataOf = <T,>(value: AsyncValue<T>): T | null => (value.kind === "data" ? (value.value as T) : null);

function SpecTextField({ label, caption, max, value, onChanged, testId }: { readonly label: string; readonly caption: string; readonly max: number; readonly value: string; readonly onChanged: (text: string) => void; readonly testId: string }) {
  const p = useOv().palette;
  return (
    <div style={{ marginTop: 12 }}>
      <div style={{ fontSize: 13, color: ovCss(p.text) }}>{label}</div>
      <div style={{ fontSize: 12, color: ovCss(p.textFaint), marginBottom: 4 }}>{caption}</div>
      <TextField
        fullWidth
        size="small"
        value={value}
        onChange={(e) => onChanged(e.target.value.replace(/[\r\n]/g, "").slice(0, max))}
        helperText={`${value.length}/${max}`}
        slotProps={{
          htmlInput: { maxLength: max, enterKeyHint: "done", "data-testid": testId, "aria-label": label },
          formHelperText: { sx: { textAlign: "right", marginRight: 0 } },
        }}
      />
    </div>
  );
}

function KeptRule({ text, button, buttonKey, testId, onSwitch }: { readonly text: string; readonly button: string; readonly buttonKey: string; readonly testId: string; readonly onSwitch: () => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div data-testid={testId}>
      <div style={{ fontSize: 14, color: ovCss(p.text) }}>
        {text}
        <span style={{ ...(ovNoteStyle(cx) as object), whiteSpace: "pre" }}>{"  沿用原策略"}</span>
      </div>
      <Button data-testid={buttonKey} startIcon={<SwapHoriz />} sx={ovTertiaryButton(cx)} onClick={onSwitch}>
        {button}
      </Button>
    </div>
  );
}

function note(text: string, testId: string, color: number) {
  return (
    <div data-testid={testId} style={{ marginTop: 8, fontSize: 12, color: ovCss(color) }}>
      {text}
    </div>
  );
}

function discardDialog(close: DialogClose<boolean>) {
  return (
    <Dialog open onClose={() => close()} data-testid="st-discard-confirm">
      <DialogTitle>放弃这次的修改？</DialogTitle>
      <DialogContent>填的东西还没保存，关掉就没了。</DialogContent>
      <DialogActions>
        <Button data-testid="st-discard-keep" onClick={() => close(false)}>
          继续编辑
        </Button>
        <Button data-testid="st-discard-ok" variant="contained" onClick={() => close(true)}>
          放弃修改
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface StrategySpecSheetProps extends SpecSeed {
  readonly sheet: OvSheetHandle<StrategyDraft>;
}

/** Writes or edits a strategy as building blocks and hands back the draft; it never calls the server. */
export function StrategySpecSheet({ sheet, editing, template }: StrategySpecSheetProps) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const seed: SpecSeed = { editing, template };
  const [opened] = useState(() => initialSpecForm(seed));
  const [form, setForm] = useState(opened);
  const modesValue = useWatch(trainModesProvider);
  const patterns = dataOf(useWatch(trainPatternsProvider));
  const blocks = dataOf(useWatch(strategyBlocksProvider));
  const view = specView(seed, form, { modes: dataOf(modesValue), patterns, blocks });
  const blocked = specBlockedReason(form, view, modesValue.hasValue);
  const dirty = specFormDirty(opened, form);
  const { slot, show } = useDialogSlot();
  const mounted = useRef(true);
  const dirtyNow = useRef(dirty);
  dirtyNow.current = dirty;

  useEffect(() => {
    mounted.current = true;
    sheet.guardDismiss(() => {
      if (!dirtyNow.current) return true;
      void show(discardDialog).then((discard) => {
        if (discard === true && mounted.current) sheet.close();
      });
      return false;
    });
    return () => {
      mounted.current = false;
      sheet.guardDismiss(null);
    };
  }, [sheet, show]);

  const set = (patch: Partial<SpecForm>) => setForm((f) => ({ ...f, ...patch }));
  const seedSpec = seedOf(seed)?.spec ?? null;
  const from = seedOf(seed);
  const title = editing !== null ? `改这个策略：${editing.name}` : template !== null ? `新建策略（以「${template.name}」为模板）` : "新建策略";

  const pickMode = (m: string) =>
    setForm((f) => {
      const known = view.allModes.find((x) => x.mode === m);
      return { ...f, mode: m, direction: known !== undefined && !known.allowShort ? "long" : f.direction };
    });

  const entrySection = () => {
    if (view.entryPick.kept) {
      return (
        <KeptRule
          testId="st-kept-entry"
          text={from?.entryText ?? "原策略的入场规则"}
          button="换一个入场"
          buttonKey="st-switch-entry"
          onSwitch={() => set({ entryTouched: true, entryBlock: null, entry: null })}
        />
      );
    }
    const pick = view.entryPick;
    const selectedPattern = pick.block === null ? view.entryOf : null;
    const patternPicker = (
      <SpecPatternPicker
        keyPrefix="st-entry"
        patterns={view.entries}
        selected={selectedPattern}
        onChanged={(id) => {
          if (id !== null) set({ entryTouched: true, entryBlock: null, entry: id });
        }}
        showLegend
      />
    );
    const listed = view.entries.find((x) => x.id === selectedPattern);
    const notReady = listed !== undefined && !listed.ready && (
      <div data-testid="st-entry-not-ready" style={{ marginTop: 6, fontSize: 12, color: ovCss(p.up) }}>
        这个形态现在出不了题 —— 照它练会是随机行情。换一个上面能练的形态？
      </div>
    );
    const entryBlocks = view.blocks?.entries ?? [];
    if (entryBlocks.length === 0) {
      return (
        <>
          {patternPicker}
          {notReady}
        </>
      );
    }
    const shownId = pick.block?.id ?? null;
    return (
      <div data-testid="st-entry">
        <div style={{ fontSize: 12, color: ovCss(p.textDim), marginBottom: 4 }}>按形态</div>
        {patternPicker}
        {notReady}
        <div style={{ fontSize: 12, color: ovCss(p.textDim), margin: "12px 0 4px" }}>按指标</div>
        <StrategyEntryIndicators
          blocks={entryBlocks}
          selected={shownId}
          preset={pick.preset}
          onBlock={(id) => {
            if (id !== shownId) set({ entryTouched: true, entryBlock: id, entryPreset: null });
          }}
          onPreset={(i) => set({ entryTouched: true, entryBlock: shownId, entryPreset: i })}
        />
      </div>
    );
  };

  const exitSection = () => {
    if (view.exitPick.kept) {
      return (
        <KeptRule
          testId="st-kept-exit"
          text={from?.exitText ?? "原策略的出场规则"}
          button="换一个出场"
          buttonKey="st-switch-exit"
          onSwitch={() => set({ exitTouched: true, exitRule: "hold" })}
        />
      );
    }
    const exits = view.blocks?.exits ?? [];
    if (exits.length === 0) return <SpecHoldRow holdBars={form.hold} onChanged={(n) => set({ exitTouched: true, hold: n })} />;
    const shownRule = view.exitPick.block?.rule ?? "hold";
    return (
      <StrategyExitPicker
        blocks={exits}
        rule={shownRule}
        preset={view.exitPick.preset}
        holdBars={form.hold}
        onRule={(r) => {
          if (r !== shownRule) set({ exitTouched: true, exitRule: r, exitPreset: null });
        }}
        onPreset={(i) => set({ exitTouched: true, exitRule: shownRule, exitPreset: i })}
        onHold={(n) => set({ exitTouched: true, exitRule: "hold", hold: n })}
      />
    );
  };

  const chosenMode = view.modes.find((m) => m.mode === view.modeOf);
  const gap = <div style={{ height: 16 }} />;
  const formBody = () => (
    <div>
      <SpecSection title="品类：按哪个品类练" />
      {view.modes.length === 0 ? (
        <div data-testid="st-mode-empty" style={{ fontSize: 14, color: ovCss(p.textDim) }}>
          没有可练的品类
        </div>
      ) : (
        <SpecModePicker modes={view.modes} selected={view.modeOf} onChanged={pickMode} />
      )}
      {chosenMode?.allowShort === true && (
        <>
          {gap}
          <SpecSection title="方向：做多还是做空" />
          <SpecDirectionPicker direction={form.direction} onChanged={(d) => set({ direction: d })} />
        </>
      )}
      {gap}
      <SpecSection title="入场：什么时候买" />
      {entrySection()}
      {gap}
      <SpecSection title="出场：什么时候卖" />
      {exitSection()}
      {seedSpec?.maxOpens != null && note(`最多分 ${seedSpec.maxOpens} 笔买进（沿用原策略）`, "st-max-opens", p.textFaint)}
      {seedSpec?.stopAtr != null && note(`另带 ${SpecPctRow.textOf(seedSpec.stopAtr)} 倍 ATR 止损（沿用原策略）`, "st-stop-atr", p.textFaint)}
      {(view.entryPick.kept || view.exitPick.kept) && note("沿用的规则这里只能整条换掉，里面的参数还改不了。", "st-kept-note", p.textFaint)}
      {gap}
      <SpecPctRow label="止损" hint="跌多少就走，留空不设" max={100} initial={form.stop} testId="st-stop" onChanged={(v) => set({ stop: v })} onProblem={(e) => set({ stopError: e })} />
      <SpecPctRow label="止盈" hint="涨多少就走，留空不设" max={100} initial={form.take} testId="st-take" onChanged={(v) => set({ take: v })} onProblem={(e) => set({ takeError: e })} />
      {gap}
      <SpecSection title="只练某些年份" />
      <SpecYearsRow yearFrom={form.yearFrom} onChanged={(y) => set({ yearFrom: y })} />
      <div style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textFaint) }}>选了年份，这些局就不计分、不进画像 —— 你已经知道是哪几年了。</div>
    </div>
  );

  const save = () => {
    if (specBlockedReason(form, view, modesValue.hasValue) !== null) return;
    sheet.close(specDraftOf(seed, form, view));
  };

  const footer = (
    <div>
      {blocked !== null && (
        <div data-testid="st-blocked" style={{ textAlign: "center", fontSize: 12, color: ovCss(p.textDim), marginBottom: 8 }}>
          {blocked}
        </div>
      )}
      <div style={{ display: "flex", gap: 8 }}>
        <Button data-testid="st-cancel" sx={[ovTapTarget(cx), ovTertiaryButton(cx)]} onClick={() => sheet.dismiss()}>
          取消
        </Button>
        <Button
          data-testid="st-save"
          variant="contained"
          disabled={blocked !== null}
          sx={[ovTapTarget(cx), ovFocusButton(cx), { flex: 1 }]}
          onClick={ovTap("btn.strategy.save", save)}
        >
          保存策略
        </Button>
      </div>
    </div>
  );

  return (
    <OvSheet footer={footer} maxHeightFactor={0.9}>
      <div data-testid="st-sheet">
        <div style={{ fontSize: 16, fontWeight: 600, color: ovCss(p.text) }}>{title}</div>
        <div style={{ marginTop: 4, fontSize: 13, color: ovCss(p.textDim) }}>把你的买卖规则写成积木：写好就能回测，也能照着练。</div>
        <SpecTextField label="名字" caption="一眼认得出是哪一个，比如「回踩 20 日线不破」" max={24} value={form.name} testId="st-name" onChanged={(t) => set({ name: t })} />
        <SpecTextField label="一句话" caption="这个策略要治什么，比如「不追高，等它回踩」" max={60} value={form.memo} testId="st-memo" onChanged={(t) => set({ memo: t })} />
        <div style={{ marginTop: 16 }}>
          <OvAsyncView value={modesValue} subject="品类清单" onRetry={() => container.invalidate(trainModesProvider)} data={() => formBody()} />
        </div>
      </div>
      {slot}
    </OvSheet>
  );
}

export interface SpecSheetOptions {
  readonly editing?: TrainStrategy | null;
  readonly template?: TrainStrategy | null;
}

/** `showStrategySpecSheet`: settles with the draft when saved, with nothing otherwise. */
export function useShowStrategySpecSheet(): (options?: SpecSheetOptions) => Promise<StrategyDraft | undefined> {
  const showSheet = useShowOvSheet();
  return (options = {}) =>
    showSheet<StrategyDraft>(
      (sheet) => <StrategySpecSheet sheet={sheet} editing={options.editing ?? null} template={options.template ?? null} />,
      { countAs: "strategy_spec" },
    );
}
