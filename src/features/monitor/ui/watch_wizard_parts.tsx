/*
 * Building blocks for the steps of the watch wizard: text styles, chips, cards, a responsive grid,
 * a time picker and a step indicator. They hold no wizard state; values come in as props and
 * choices go out through callbacks. The only local state is the picker's draft time and whether it
 * is open. Disabled parts do not behave alike: a `FreqChip` and an `OptionCard` still take a tap
 * so the reason can be given, whereas a `TimeChip` does not react.
 */
import { useRef, useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import { ovCss, OvDashedBorder, OvDashedBox, ovFocusButton, ovSecondaryButton, ovTabular, useOv, useOvElementWidth, useOvStyleContext, useOvTextScale } from "../../../design";
import { watchPickerStart, watchTwoDigits as two } from "../model/watch_wizard_texts";
import { kWizardSteps } from "../state/watch_wizard";
import { monitorActionStyle, monitorNumStyle, useMonitorHit } from "./monitor_widgets";

/**
 * Secondary text of the wizard. The test id is optional and only matters for lines whose content
 * changes with the state.
 */
export function Small({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return (
    <div data-testid={testId} style={{ fontSize: 12, color: ovCss(useOv().palette.textDim) }}>
      {children}
    </div>
  );
}

export function Heading({ children }: { readonly children: ReactNode }) {
  return <div style={{ fontWeight: 700, fontSize: 15, color: ovCss(useOv().palette.text) }}>{children}</div>;
}

/** A chip of the wizard; a disabled one still answers a tap, with its own handler. */
export function FreqChip({
  label,
  a11yLabel,
  selected,
  enabled,
  onTap,
  onDisabledTap,
  testId,
}: {
  readonly label: string;
  /**
   * Read out in place of `label`, for a chip whose visible text is too short on its own.
   */
  readonly a11yLabel?: string;
  readonly selected: boolean;
  /**
   * Chooses which handler a tap reaches; it does not switch the button off.
   */
  readonly enabled: boolean;
  readonly onTap: () => void;
  /**
   * Receives the tap while the chip is disabled, usually to explain why. Left out, such a tap does
   * nothing.
   */
  readonly onDisabledTap?: () => void;
  readonly testId: string;
}) {
  const ov = useOv();
  const p = ov.palette;
  // The highlighted look needs both flags. A chip that is selected but disabled is drawn plain,
  // although `aria-pressed` still reports the selection.
  const on = selected && enabled;
  // Uses `aria-disabled` and not the `disabled` property, because a truly disabled button would
  // send no click and the explanation would never show.
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={a11yLabel ?? label}
      aria-pressed={selected}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : onDisabledTap}
      sx={{
        minHeight: useMonitorHit(),
        padding: "0 12px",
        borderRadius: ov.brPill,
        border: on ? `1.5px solid ${ovCss(p.text)}` : `1px solid ${ovCss(p.border)}`,
        background: on ? ovCss(p.surface2) : "transparent",
        opacity: enabled ? 1 : 0.55,
      }}
    >
      <span style={{ fontSize: 12, color: ovCss(on ? p.text : p.textDim) }}>{label}</span>
    </ButtonBase>
  );
}

/** Our own 24-hour picker: an hour and a minute, confirmed or dismissed. */
function TimePicker({ value, onPicked, onClose }: { readonly value: string; readonly onPicked: (time: string) => void; readonly onClose: () => void }) {
  const cx = useOvStyleContext();
  // The start time is taken from `value` once, at mount. Later changes to `value` do not overwrite
  // what the user is choosing.
  const [start] = useState(() => watchPickerStart(value));
  const [hour, setHour] = useState(start.hour);
  const [minute, setMinute] = useState(start.minute);
  // A plain function that returns markup, not a component. Declared as a component inside the
  // render it would be a new type each time, and the select would be remounted and lose focus.
  // Options run from 0 to count - 1, so 24 gives the hours 0 to 23 and 60 the minutes 0 to 59. The
  // select's value is a string, hence the `Number`.
  const select = (testId: string, label: string, count: number, current: number, set: (n: number) => void) => (
    <select data-testid={testId} aria-label={label} value={current} onChange={(e) => set(Number(e.target.value))} style={{ fontSize: 18, minHeight: 44, padding: "0 8px", ...ovTabular }}>
      {Array.from({ length: count }, (_, i) => (
        <option key={i} value={i}>
          {two(i)}
        </option>
      ))}
    </select>
  );
  // The dialog is open for as long as it is mounted, so closing is the parent's job. Cancel and a
  // dismissal both call `onClose` and drop the draft; only 确定 reports the hour and minute, joined
  // by a colon.
  return (
    <Dialog open onClose={onClose}>
      <div style={{ padding: 24, display: "flex", flexDirection: "column", gap: 16 }}>
        <Heading>选时间</Heading>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          {select("watch-time-hour", "时", 24, hour, setHour)}
          <span>:</span>
          {select("watch-time-minute", "分", 60, minute, setMinute)}
        </div>
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
          <Button variant="outlined" onClick={onClose} sx={monitorActionStyle(cx, ovSecondaryButton(cx))}>
            取消
          </Button>
          <Button data-testid="watch-time-ok" variant="contained" disableElevation onClick={() => onPicked(`${two(hour)}:${two(minute)}`)} sx={monitorActionStyle(cx, ovFocusButton(cx))}>
            确定
          </Button>
        </div>
      </div>
    </Dialog>
  );
}

/**
 * Shows a time and opens the picker for it. The chip does not keep the picked time: it shows
 * `value` until the parent passes a new one.
 */
export function TimeChip({ label, value, enabled, onPicked, testId }: { readonly label: string; readonly value: string; readonly enabled: boolean; readonly onPicked: (time: string) => void; readonly testId: string }) {
  const ov = useOv();
  const [picking, setPicking] = useState(false);
  // The picker is mounted only while it is open, so each opening starts from the current `value`
  // and not from a draft that was cancelled earlier.
  return (
    <>
      <ButtonBase
        data-testid={testId}
        aria-label={`静默${label}时间 ${value}`}
        disabled={!enabled}
        onClick={() => setPicking(true)}
        sx={{ minHeight: useMonitorHit(), padding: "0 12px", borderRadius: ov.brPill, border: `1px solid ${ovCss(ov.palette.border)}`, opacity: enabled ? 1 : 0.55 }}
      >
        <span style={{ ...monitorNumStyle(ov, { size: 12 }) }}>{value}</span>
      </ButtonBase>
      {picking && (
        <TimePicker
          value={value}
          onClose={() => setPicking(false)}
          onPicked={(time) => {
            // The picker reports but does not close itself, so it is closed here before the time
            // is passed on.
            setPicking(false);
            onPicked(time);
          }}
        />
      )}
    </>
  );
}

/**
 * `onTap` is called whether or not the card is enabled. The caller has to check that itself, and
 * may use the tap on a disabled card to say why it cannot be chosen.
 */
export function OptionCard({ title, lines, selected, enabled, onTap, testId, width }: { readonly title: string; readonly lines: readonly string[]; readonly selected: boolean; readonly enabled: boolean; readonly onTap: () => void; readonly testId: string; readonly width: string }) {
  const ov = useOv();
  const p = ov.palette;
  // Empty lines are dropped, so callers can pass optional texts as "". The line text is also the
  // React key, so the lines of one card should differ from each other.
  const shown = lines.filter((l) => l !== "");
  // Built once and used both with and without the dashed frame. The spoken label joins the title
  // and the lines: title "A" with "b", "" and "c" is read as "A。b。c".
  const content = (
    <ButtonBase
      data-testid={testId}
      aria-label={[title, ...shown].join("。")}
      aria-pressed={selected}
      aria-disabled={!enabled}
      onClick={onTap}
      sx={{
        width: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        textAlign: "start",
        gap: "4px",
        padding: "12px",
        minHeight: 44,
        background: ovCss(p.surface2),
        borderRadius: ov.brSurface,
        border: enabled ? (selected ? `1.5px solid ${ovCss(p.text)}` : `1px solid ${ovCss(p.border)}`) : "none",
      }}
    >
      <span style={{ fontWeight: 700, fontSize: 14, color: ovCss(p.text) }}>{title}</span>
      {shown.map((line) => (
        <span key={line} style={{ fontSize: 12, color: ovCss(p.textDim) }}>
          {line}
        </span>
      ))}
    </ButtonBase>
  );
  // A disabled card gets its outline from the dashed box, which is why the button's own border is
  // "none" then. Width and opacity sit on the wrapper, so they cover the frame as well.
  return (
    <div style={{ width, opacity: enabled ? 1 : 0.65 }}>
      {enabled ? content : <OvDashedBox border={new OvDashedBorder(p.border, 1, 4, 4, p.radiusSurface)}>{content}</OvDashedBox>}
    </div>
  );
}

/** Cards two to a row from 480 wide, one below. */
export function CardGrid({ children }: { readonly children: (width: string) => ReactNode }) {
  // The grid measures itself and not the window, so it adapts to the dialog or pane it stands in.
  const ref = useRef<HTMLDivElement>(null);
  // Before the first measurement the width counts as 0, which gives one column. At 479 there is
  // still one, at 480 there are two.
  const columns = (useOvElementWidth(ref) ?? 0) >= 480 ? 2 : 1;
  // The children are a function because the card width depends on the measurement. Two columns
  // share one gap of 8: at 480 a card is (480 - 8) / 2 = 236 wide, and 236 + 8 + 236 fills the row
  // exactly. A wider gap without the same change in the formula would wrap the second card.
  return (
    <div ref={ref} style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {children(columns === 2 ? "calc((100% - 8px) / 2)" : "100%")}
    </div>
  );
}

/**
 * Display only: the steps cannot be tapped. `step` counts from 1.
 */
export function Stepper({ step }: { readonly step: number }) {
  const ov = useOv();
  const p = ov.palette;
  // The circle grows with the user's text size so the digit still fits: at a scale of 1.5 it is 30
  // across.
  const size = 20 * useOvTextScale();
  return (
    <div data-testid="watch-steps" style={{ display: "flex", flexWrap: "wrap", gap: 12 }}>
      {kWizardSteps.map((s, i) => {
        // The array index starts at 0 and steps at 1. With `step` 2, the first is before, the
        // second is current, and later ones are neither.
        const n = i + 1;
        const current = n === step;
        const before = n < step;
        // The current step has a filled circle, earlier ones a strong outline and later ones a
        // faint one. Since colour alone cannot be heard, the label adds （当前） for the current step,
        // and `role="img"` makes the group read as that one label.
        return (
          <div key={s.step} data-testid={`watch-step-${n}`} role="img" aria-label={`第 ${n} 步：${s.label}${current ? "（当前）" : ""}`} style={{ display: "flex", alignItems: "center", gap: 6 }}>
            <span
              style={{
                width: size,
                height: size,
                borderRadius: "50%",
                display: "inline-flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 12,
                boxSizing: "border-box",
                background: current ? ovCss(p.text) : "transparent",
                border: `1px solid ${ovCss(current || before ? p.text : p.border)}`,
                color: ovCss(current ? p.bg : before ? p.text : p.textDim),
                ...ovTabular,
              }}
            >
              {n}
            </span>
            <span style={{ fontSize: 13, fontWeight: current ? 700 : 400, color: ovCss(current ? p.text : p.textDim) }}>{s.label}</span>
          </div>
        );
      })}
    </div>
  );
}
