/*
 * Draws the rows of the specification form: a section title, the hold length and the first year of
 * data. The rows hold no value of their own. They draw what the props say and report a change
 * through onChanged, so the picture moves only when the parent passes the new value back. The hold
 * row builds one slider and places it in one of two layouts, and the year row turns the clock's
 * year into fixed start years before comparing them with the chosen one.
 */
import Add from "@mui/icons-material/Add";
import Remove from "@mui/icons-material/Remove";
import IconButton from "@mui/material/IconButton";
import Slider from "@mui/material/Slider";
import Tooltip from "@mui/material/Tooltip";
import type { ReactElement } from "react";
import { OvOptionChip, ovCss, useOv, useOvLayout, useOvTextScale } from "../../../../design";

/** A section title of the specification form. */
export function SpecSection({ title }: { readonly title: string }) {
  const p = useOv().palette;
  return <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text), marginBottom: 8 }}>{title}</div>;
}

/**
 * A missing onPressed is the disabled state, so a caller sets a limit by withholding the handler.
 * The span stays between tooltip and button because a disabled button fires no pointer events and
 * the tooltip needs a child that does.
 */
function StepButton({ icon, tooltip, onPressed, testId }: { readonly icon: ReactElement; readonly tooltip: string; readonly onPressed?: () => void; readonly testId: string }) {
  return (
    <Tooltip title={tooltip}>
      <span>
        <IconButton data-testid={testId} aria-label={tooltip} disabled={onPressed === undefined} onClick={onPressed} sx={{ minWidth: 44, minHeight: 44, "& svg": { fontSize: 20 } }}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Limits of the slider, in bars. The step buttons in SpecHoldRow test against 2 and 59 as plain
 * numbers, so a change here has to be made there too.
 */
const kHoldMin = 1;
const kHoldMax = 60;

/** "拿满 N 根": the hold bars as a slider, with step buttons on touch layouts. */
export function SpecHoldRow({ holdBars, onChanged }: { readonly holdBars: number; readonly onChanged: (bars: number) => void }) {
  const p = useOv().palette;
  const touch = useOvLayout().touch;
  const scale = useOvTextScale();
  const value = `${holdBars} 根`;
  // The slider's value is typed as a number or an array, so the first entry is taken from an array
  // before rounding to a whole bar.
  const slider = (
    <Slider
      data-testid="bt-hold"
      min={kHoldMin}
      max={kHoldMax}
      step={1}
      value={holdBars}
      valueLabelDisplay="auto"
      valueLabelFormat={(v) => `${v} 根`}
      onChange={(_e, v) => onChanged(Math.round(Array.isArray(v) ? v[0] : v))}
      slotProps={{ input: { "aria-label": "拿满" } }}
    />
  );
  const label = { fontSize: 14, color: ovCss(p.text) };
  // At 1 bar the minus button gets no handler and at 60 the plus button gets none; 2 to 1 and 59
  // to 60 are the last steps. The value's fixed width keeps the buttons still when the digits
  // change.
  if (touch) {
    return (
      <div style={{ maxWidth: 720 }}>
        <div style={{ display: "flex", alignItems: "center" }}>
          <span style={{ ...label, flex: 1 }}>拿满</span>
          <StepButton icon={<Remove />} tooltip="少一根" testId="bt-hold-dec" onPressed={holdBars >= 2 ? () => onChanged(holdBars - 1) : undefined} />
          <span data-testid="bt-hold-value" style={{ width: 64 * scale, textAlign: "center", fontSize: 13, color: ovCss(p.text) }}>
            {value}
          </span>
          <StepButton icon={<Add />} tooltip="多一根" testId="bt-hold-inc" onPressed={holdBars <= 59 ? () => onChanged(holdBars + 1) : undefined} />
        </div>
        {slider}
      </div>
    );
  }
  return (
    <div style={{ maxWidth: 720, display: "flex", alignItems: "center", gap: 8 }}>
      <span style={{ ...label, width: 88 * scale, flex: "none" }}>拿满</span>
      <div style={{ flex: 1, display: "flex", alignItems: "center" }}>{slider}</div>
      <span data-testid="bt-hold-value" style={{ width: 56 * scale, flex: "none", textAlign: "right", fontSize: 13, color: ovCss(p.text) }}>
        {value}
      </span>
    </div>
  );
}

/** The year options of the device's current year: all, the last 3, 5 and 10 years. */
export function yearOptions(currentYear: number): readonly { readonly label: string; readonly year: number | null }[] {
  // The current year counts as one of the N, so the start is the year minus N − 1: 2025 gives
  // 2023, 2021 and 2016.
  return [
    { label: "全部", year: null },
    { label: "近 3 年", year: currentYear - 2 },
    { label: "近 5 年", year: currentYear - 4 },
    { label: "近 10 年", year: currentYear - 9 },
  ];
}

/**
 * A chip is selected when its year equals yearFrom, and null matches "全部". The options move with
 * the clock: 2023 is "近 3 年" in 2025, but in 2026 the years are 2024, 2022 and 2017 and no chip is
 * selected. Passing now lets a caller fix the year.
 */
export function SpecYearsRow({ yearFrom, onChanged, now = () => new Date() }: { readonly yearFrom: number | null; readonly onChanged: (year: number | null) => void; readonly now?: () => Date }) {
  const p = useOv().palette;
  return (
    <div>
      <div style={{ fontSize: 13, color: ovCss(p.text) }}>从哪一年起</div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 4 }}>
        {yearOptions(now().getFullYear()).map((o) => (
          <span key={o.label} data-testid={`bt-years-${o.year ?? "all"}`}>
            <OvOptionChip label={o.label} selected={o.year === yearFrom} onSelected={() => onChanged(o.year)} />
          </span>
        ))}
      </div>
      <div style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textDim) }}>
        用来看这条规则换个市况还灵不灵 —— 不是用来挨个试、直到找出一段它能赢的：那是拿结果选输入，试出来的数字一个都不能信。切窄之后样本会变少，少到说不上话时报告顶部会提醒你。
      </div>
    </div>
  );
}
