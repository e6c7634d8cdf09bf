/*
 * Shows the form for writing or editing a strategy in a sheet and settles with a draft or with
 * nothing. useShowStrategySpecSheet opens it, StrategySpecSheet puts a controller of its own into
 * a nested provider scope, and SpecSheetBody hands that controller the loaded catalogues and draws
 * what it reports as shown. Edits go from the fields to the controller, whose state change causes
 * the next render. The sheet handle is shared: the cancel button dismisses through it and the
 * controller saves through it.
 */
import { useEffect, useMemo, useState } from "react";
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../../core/analytics";
import { NestedProviderScope, useProviderContainer, useWatch, type AsyncValue } from "../../../../core/state";
import { OvAsyncView, OvSheet, ovCss, ovFocusButton, ovTapTarget, ovTertiaryButton, useOvStyleContext, useShowOvSheet, type OvSheetHandle } from "../../../../design";
import { strategyBlocksProvider, trainModesProvider, trainPatternsProvider } from "../../../session";
import type { StrategyDraft } from "../../../../api/strategy";
import { specSheetTitle, type SpecSeed, type SpecSheetOptions } from "../../model/strategy_spec_form";
import { strategySpecControllerOf, strategySpecControllerProvider, type SpecShown, type StrategySpecController } from "../../state/strategy_spec_controller";
import { useDialogSlot } from "./dialog_slot";
import { SpecDirectionPicker, SpecModePicker, SpecPctRow } from "./spec_form_controls";
import { SpecSection, SpecYearsRow } from "./spec_rows";
import { SpecEntrySection, SpecExitSection, SpecTextField, specDiscardDialog, specNote } from "./spec_sheet_parts";

/**
 * Gives null for a value in any state other than data, so the body can pass on catalogues that
 * have not arrived.
 */
const dataOf = <T,>(value: AsyncValue<T>): T | null => (value.kind === "data" ? (value.value as T) : null);

export interface StrategySpecSheetProps extends SpecSeed {
  readonly sheet: OvSheetHandle<StrategyDraft>;
}

/** Writes or edits a strategy as building blocks and hands back the draft; it never calls the server. */
export function StrategySpecSheet({ sheet, editing, template }: StrategySpecSheetProps) {
  // The state initialiser runs once, so every render passes the same override list to the scope. A
  // later change of the editing or template prop has no effect on a sheet that is already open.
  const [seed] = useState(() => [strategySpecControllerOf({ editing, template })]);
  return (
    <NestedProviderScope overrides={seed}>
      <SpecSheetBody sheet={sheet} />
    </NestedProviderScope>
  );
}

/**
 * Has to be rendered below the nested scope, because its watches must find the controller made for
 * this sheet and not one from outside.
 */
function SpecSheetBody({ sheet }: { readonly sheet: OvSheetHandle<StrategyDraft> }) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const modesValue = useWatch(trainModesProvider);
  const modes = dataOf(modesValue);
  const patterns = dataOf(useWatch(trainPatternsProvider));
  const blocks = dataOf(useWatch(strategyBlocksProvider));
  const modesHaveValue = modesValue.hasValue;
  // The returned value is dropped on purpose: this watch makes the component render again when the
  // form state changes, while what is drawn is read from the controller below.
  useWatch(strategySpecControllerProvider);
  const spec = useWatch(strategySpecControllerProvider.notifier);
  // Runs during render and ahead of reading shown, so the controller holds the catalogues of this
  // same render. The memo keeps the object's identity until one of the four inputs changes.
  spec.bind(useMemo(() => ({ modes, patterns, blocks, modesHaveValue }), [modes, patterns, blocks, modesHaveValue]));
  const shown = spec.shown;
  const { form, blocked } = shown;
  const { slot, show } = useDialogSlot();
  // Gives the controller the sheet and a way to ask the discard question. Whatever mount returns
  // becomes the effect's cleanup, so keep the arrow's implicit return. The dialog appears through
  // the slot, which must stay in the tree below.
  useEffect(() => spec.mount(sheet, () => show(specDiscardDialog)), [spec, sheet, show]);

  // One value, blocked, drives both the reason text and the disabled save button, so a disabled
  // button comes with its explanation. Cancel only asks the sheet to dismiss; with real changes
  // the discard question comes first.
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
          onClick={ovTap("btn.strategy.save", () => spec.save(sheet))}
        >
          保存策略
        </Button>
      </div>
    </div>
  );

  // The name and one-line fields stand outside the async view, so they can be filled in while the
  // mode list is loading or has failed. Retry reloads only the mode list. The data callback
  // ignores its argument because the form body takes its modes from shown.
  return (
    <OvSheet footer={footer} maxHeightFactor={0.9}>
      <div data-testid="st-sheet">
        <div style={{ fontSize: 16, fontWeight: 600, color: ovCss(p.text) }}>{specSheetTitle(spec.seed)}</div>
        <div style={{ marginTop: 4, fontSize: 13, color: ovCss(p.textDim) }}>把你的买卖规则写成积木：写好就能回测，也能照着练。</div>
        <SpecTextField label="名字" caption="一眼认得出是哪一个，比如「回踩 20 日线不破」" max={24} value={form.name} testId="st-name" onChanged={(t) => spec.edit({ name: t })} />
        <SpecTextField label="一句话" caption="这个策略要治什么，比如「不追高，等它回踩」" max={60} value={form.memo} testId="st-memo" onChanged={(t) => spec.edit({ memo: t })} />
        <div style={{ marginTop: 16 }}>
          <OvAsyncView value={modesValue} subject="品类清单" onRetry={() => container.invalidate(trainModesProvider)} data={() => <SpecFormBody spec={spec} shown={shown} />} />
        </div>
      </div>
      {slot}
    </OvSheet>
  );
}

/** The rules part of the form, once the mode list came. */
function SpecFormBody({ spec, shown }: { readonly spec: StrategySpecController; readonly shown: SpecShown }) {
  const p = useOvStyleContext().ov.palette;
  const { form, view } = shown;
  // Null when there is no seed strategy. It serves only to show limits carried over from the seed,
  // which have no field in this form; the loose null checks below also cover undefined and still
  // let a 0 through.
  const seedSpec = spec.seedStrategy?.spec ?? null;
  // Undefined when no listed mode matches. The strict comparison with true then hides the
  // direction picker, just as for a mode without short selling.
  const chosenMode = view.modes.find((m) => m.mode === view.modeOf);
  const gap = <div style={{ height: 16 }} />;
  // Each percentage row reports through two callbacks: a value goes to stop or take, a problem
  // with the text to stopError or takeError. Both are needed, since a bad entry has to block
  // saving and an empty one must not.
  return (
    <div>
      <SpecSection title="品类：按哪个品类练" />
      {view.modes.length === 0 ? (
        <div data-testid="st-mode-empty" style={{ fontSize: 14, color: ovCss(p.textDim) }}>
          没有可练的品类
        </div>
      ) : (
        <SpecModePicker modes={view.modes} selected={view.modeOf} onChanged={(m) => spec.pickMode(m)} />
      )}
      {chosenMode?.allowShort === true && (
        <>
          {gap}
          <SpecSection title="方向：做多还是做空" />
          <SpecDirectionPicker direction={form.direction} onChanged={(d) => spec.edit({ direction: d })} />
        </>
      )}
      {gap}
      <SpecSection title="入场：什么时候买" />
      <SpecEntrySection spec={spec} shown={shown} />
      {gap}
      <SpecSection title="出场：什么时候卖" />
      <SpecExitSection spec={spec} shown={shown} />
      {seedSpec?.maxOpens != null && specNote(`最多分 ${seedSpec.maxOpens} 笔买进（沿用原策略）`, "st-max-opens", p.textFaint)}
      {seedSpec?.stopAtr != null && specNote(`另带 ${SpecPctRow.textOf(seedSpec.stopAtr)} 倍 ATR 止损（沿用原策略）`, "st-stop-atr", p.textFaint)}
      {(view.entryPick.kept || view.exitPick.kept) && specNote("沿用的规则这里只能整条换掉，里面的参数还改不了。", "st-kept-note", p.textFaint)}
      {gap}
      <SpecPctRow label="止损" hint="跌多少就走，留空不设" max={100} initial={form.stop} testId="st-stop" onChanged={(v) => spec.edit({ stop: v })} onProblem={(e) => spec.edit({ stopError: e })} />
      <SpecPctRow label="止盈" hint="涨多少就走，留空不设" max={100} initial={form.take} testId="st-take" onChanged={(v) => spec.edit({ take: v })} onProblem={(e) => spec.edit({ takeError: e })} />
      {gap}
      <SpecSection title="只练某些年份" />
      <SpecYearsRow yearFrom={form.yearFrom} onChanged={(y) => spec.edit({ yearFrom: y })} />
      <div style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textFaint) }}>选了年份，这些局就不计分、不进画像 —— 你已经知道是哪几年了。</div>
    </div>
  );
}

/** `showStrategySpecSheet`: settles with the draft when saved, with nothing otherwise. */
export function useShowStrategySpecSheet(): (options?: SpecSheetOptions) => Promise<StrategyDraft | undefined> {
  // The function returned is a new one on each render, so it is not a stable effect dependency.
  // Calling it without options opens a blank form, as both missing seeds become null.
  const showSheet = useShowOvSheet();
  return (options = {}) =>
    showSheet<StrategyDraft>(
      (sheet) => <StrategySpecSheet sheet={sheet} editing={options.editing ?? null} template={options.template ?? null} />,
      { countAs: "strategy_spec" },
    );
}
