/*
 * Builds the entry and exit parts of the strategy form, with its text field, note line and discard
 * question. Both sections draw from the view in shown and send each choice to the controller,
 * keeping no copy themselves. Each looks first at whether the original strategy's rule is kept; if
 * so, only its text and a switch button appear, and the pickers come once the view stops reporting
 * it as kept. When no blocks are listed, the entry falls back to patterns alone and the exit to
 * the hold row.
 */
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { ovCss, ovNoteStyle, ovTertiaryButton, useOv, useOvStyleContext } from "../../../../design";
import type { SpecShown, StrategySpecController } from "../../state/strategy_spec_controller";
import type { DialogClose } from "./dialog_slot";
import { SpecHoldRow } from "./spec_rows";
import { StrategyEntryIndicators } from "./strategy_entry_picker";
import { SpecPatternPicker, StrategyExitPicker } from "./strategy_exit_picker";

/**
 * Line breaks are removed before the cut to max, so they don't use up the allowance: "ab", a break
 * and "cd" with max 4 become "abcd". Both the cut and the counter go by string length, where a
 * character outside the basic plane, such as most emoji, counts as two.
 */
export function SpecTextField({ label, caption, max, value, onChanged, testId }: { readonly label: string; readonly caption: string; readonly max: number; readonly value: string; readonly onChanged: (text: string) => void; readonly testId: string }) {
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

/**
 * The note starts with two spaces that set it apart from the rule text; whiteSpace "pre" keeps
 * them from collapsing. Pressing the button only calls onSwitch, and the row goes away when the
 * section next draws with kept false.
 */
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

/**
 * Called as a plain function and free of hooks, so it can be used inside a condition. The color is
 * a palette number that ovCss turns into a CSS value, not a CSS string.
 */
export function specNote(text: string, testId: string, color: number) {
  return (
    <div data-testid={testId} style={{ marginTop: 8, fontSize: 12, color: ovCss(color) }}>
      {text}
    </div>
  );
}

/**
 * There are three results: true to discard, false to go on editing, and no value when the dialog
 * is dismissed with Escape or a click outside. Only true means the edits may be dropped.
 */
export function specDiscardDialog(close: DialogClose<boolean>) {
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

/**
 * The controller is for actions and shown is what to draw. The exit section also reads the hold
 * count from shown.form.
 */
interface SpecSectionProps {
  readonly spec: StrategySpecController;
  readonly shown: SpecShown;
}

/** The entry rule: the kept one with a way out, else patterns and, where listed, indicators. */
export function SpecEntrySection({ spec, shown: { view } }: SpecSectionProps) {
  const p = useOv().palette;
  // The early return comes after useOv, so the hook order is the same for a kept and a switched
  // entry. The fallback text covers both a missing seed strategy and one without an entry text.
  if (view.entryPick.kept) {
    return <KeptRule testId="st-kept-entry" text={spec.seedStrategy?.entryText ?? "原策略的入场规则"} button="换一个入场" buttonKey="st-switch-entry" onSwitch={() => spec.switchEntry()} />;
  }
  const pick = view.entryPick;
  // A chosen indicator block hides the pattern selection even if view.entryOf holds an id, so the
  // two ways never look chosen together. It also silences the warning below, since no pattern is
  // looked up.
  const selectedPattern = pick.block === null ? view.entryOf : null;
  const patternPicker = <SpecPatternPicker keyPrefix="st-entry" patterns={view.entries} selected={selectedPattern} onChanged={(id) => spec.pickEntryPattern(id)} showLegend />;
  const listed = view.entries.find((x) => x.id === selectedPattern);
  // Warns about the selected pattern only. An id that isn't in the list finds nothing and gives no
  // warning.
  const notReady = listed !== undefined && !listed.ready && (
    <div data-testid="st-entry-not-ready" style={{ marginTop: 6, fontSize: 12, color: ovCss(p.up) }}>
      这个形态现在出不了题 —— 照它练会是随机行情。换一个上面能练的形态？
    </div>
  );
  // Missing blocks and an empty entry list are treated alike: patterns are then the only way in,
  // and the two subheadings are left out.
  const entryBlocks = view.blocks?.entries ?? [];
  if (entryBlocks.length === 0) {
    return (
      <>
        {patternPicker}
        {notReady}
      </>
    );
  }
  return (
    <div data-testid="st-entry">
      <div style={{ fontSize: 12, color: ovCss(p.textDim), marginBottom: 4 }}>按形态</div>
      {patternPicker}
      {notReady}
      <div style={{ fontSize: 12, color: ovCss(p.textDim), margin: "12px 0 4px" }}>按指标</div>
      <StrategyEntryIndicators blocks={entryBlocks} selected={pick.block?.id ?? null} preset={pick.preset} onBlock={(id) => spec.pickEntryBlock(id)} onPreset={(i) => spec.pickEntryPreset(i)} />
    </div>
  );
}

/** The exit rule: the kept one with a way out, else the listed rules, else holding for some bars. */
export function SpecExitSection({ spec, shown: { form, view } }: SpecSectionProps) {
  if (view.exitPick.kept) {
    return <KeptRule testId="st-kept-exit" text={spec.seedStrategy?.exitText ?? "原策略的出场规则"} button="换一个出场" buttonKey="st-switch-exit" onSwitch={() => spec.switchExit()} />;
  }
  const exits = view.blocks?.exits ?? [];
  // With no exit rules listed, holding for a number of bars is the one exit left. It uses the same
  // form.hold and setHold as the picker below, so both paths edit one number.
  if (exits.length === 0) return <SpecHoldRow holdBars={form.hold} onChanged={(n) => spec.setHold(n)} />;
  // The rule falls back to "hold" while no exit block is picked.
  return (
    <StrategyExitPicker
      blocks={exits}
      rule={view.exitPick.block?.rule ?? "hold"}
      preset={view.exitPick.preset}
      holdBars={form.hold}
      onRule={(r) => spec.pickExitRule(r)}
      onPreset={(i) => spec.pickExitPreset(i)}
      onHold={(n) => spec.setHold(n)}
    />
  );
}
