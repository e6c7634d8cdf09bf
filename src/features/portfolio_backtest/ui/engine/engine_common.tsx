import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import type { ReactNode } from "react";
import { OvOptionChip, ovCss, ovSignedSpan, useOvLayout, useOvStyleContext, type OvTheme } from "../../../../design";
import { kPortfolioMissing, portfolioDrawdownPct, portfolioSignedPct, portfolioSignedPp } from "../../model/portfolio_format";
import type { PortfolioEngine } from "../../../../api/portfolio_backtest";

const kStock = "股票选股";
const kSwitchNote = "不同的运行类型用不同的引擎与数据：股票选股在全市场里选股；其他类型按各自的口径回测。结果都是研究级，过去的表现不代表未来。";

export interface EngineSwitcherProps {
  readonly engines: readonly PortfolioEngine[];
  /** Null: the scorer form. */
  readonly selected: string | null;
  /** False while a run is being submitted or awaited. */
  readonly enabled: boolean;
  readonly onChanged: (engineId: string | null) => void;
}

/** Chooses between the scorer form and the server's engines: chips from a 600 px window, a dropdown below. */
export function EngineSwitcher({ engines, selected, enabled, onChanged }: EngineSwitcherProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const narrow = useOvLayout().width < 600;
  const caption = (
    <span aria-hidden style={{ fontSize: 12, color: ovCss(p.textDim) }}>
      运行类型
    </span>
  );
  if (!narrow) {
    return (
      <div data-testid="engine-switcher" role="group" aria-label={`运行类型。${kSwitchNote}`} style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
        {caption}
        <OvOptionChip testId="engine-switch-stock" label={kStock} selected={selected === null} onSelected={enabled ? () => onChanged(null) : undefined} />
        {engines.map((engine) => (
          <OvOptionChip
            key={engine.id}
            testId={`engine-switch-${engine.id}`}
            label={engine.chipTitle}
            selected={engine.id === selected}
            onSelected={enabled ? () => onChanged(engine.id) : undefined}
          />
        ))}
      </div>
    );
  }
  const current = engines.find((engine) => engine.id === selected)?.shortTitle ?? kStock;
  return (
    <div data-testid="engine-switcher" role="group" aria-label={`运行类型，当前：${current}。${kSwitchNote}`} style={{ display: "flex", alignItems: "center", gap: 8 }}>
      {caption}
      <div style={{ flex: 1, minWidth: 0, minHeight: 48, display: "flex", alignItems: "center", border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius, padding: "0 12px" }}>
        <Select
          variant="standard"
          disableUnderline
          fullWidth
          displayEmpty
          disabled={!enabled}
          value={selected ?? ""}
          onChange={(event) => {
            if (!enabled) return;
            const value = event.target.value;
            onChanged(value === "" ? null : value);
          }}
          // The pressable part fills the bordered box, so a tap anywhere in it opens the list.
          sx={{ fontWeight: 600, "& .MuiSelect-select.MuiInputBase-input": { minHeight: 46, display: "flex", alignItems: "center", paddingTop: 0, paddingBottom: 0, boxSizing: "border-box" } }}
          SelectDisplayProps={{ "data-testid": "engine-switch-select" } as Record<string, string>}
        >
          <MenuItem value="" data-testid="engine-switch-option-stock" sx={{ minHeight: 48 }}>
            {kStock}
          </MenuItem>
          {engines.map((engine) => (
            <MenuItem key={engine.id} value={engine.id} data-testid={`engine-switch-option-${engine.id}`} sx={{ minHeight: 48 }}>
              <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{engine.shortTitle}</span>
            </MenuItem>
          ))}
        </Select>
      </div>
    </div>
  );
}

export interface EngineCardProps {
  readonly title: string;
  readonly subtitle?: string | null;
  readonly trailing?: ReactNode;
  /** Hides the body. */
  readonly collapsed?: boolean;
  readonly children?: ReactNode;
  readonly testId?: string;
}

/** The frame of every engine result block. */
export function EngineCard({ title, subtitle, trailing, collapsed = false, children, testId }: EngineCardProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div data-testid={testId} style={{ background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: cx.ov.brSurface, padding: 12, display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <div role="heading" aria-level={3} style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700, color: ovCss(p.text) }}>
          {title}
        </div>
        {trailing}
      </div>
      {subtitle != null && <div style={{ fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 }}>{subtitle}</div>}
      {!collapsed && <div style={{ marginTop: 8 }}>{children}</div>}
    </div>
  );
}

export interface EngineStatProps {
  readonly label: string;
  readonly value?: string | null;
  /** Styled text in place of `value`. */
  readonly span?: ReactNode;
}

/** One inline figure: its label, then the value ("—" when there is none). */
export function EngineStat({ label, value, span }: EngineStatProps) {
  const p = useOvStyleContext().ov.palette;
  return (
    <span>
      <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{`${label} `}</span>
      <span style={{ fontSize: 14, color: ovCss(p.text) }}>{span ?? value ?? kPortfolioMissing}</span>
    </span>
  );
}

/** `text` in the colour of the sign of `value` at two decimals. */
export function engineSignedSpan(theme: OvTheme, text: string, value: number | null | undefined) {
  return ovSignedSpan(theme, text, value);
}

const times100 = (fraction: number | null | undefined) => (fraction == null ? fraction : fraction * 100);

/** A signed percent, coloured by the percent as shown. */
export function engineSignedPct(theme: OvTheme, fraction: number | null | undefined) {
  return engineSignedSpan(theme, portfolioSignedPct(fraction, 2), times100(fraction));
}

/** A drawdown: any drawdown but zero in the down colour, whichever sign it came with. */
export function engineDrawdownSpan(theme: OvTheme, fraction: number | null | undefined) {
  return engineSignedSpan(theme, portfolioDrawdownPct(fraction), fraction == null ? fraction : -Math.abs(fraction) * 100);
}

/** A difference in percentage points, coloured by its sign. */
export function engineSignedPp(theme: OvTheme, fraction: number | null | undefined) {
  return engineSignedSpan(theme, portfolioSignedPp(fraction), times100(fraction));
}

/** "研究级" in a thin frame: engine results never enter the evidence ledger. */
export function EngineResearchBadge() {
  const cx = useOvStyleContext();
  const dim = ovCss(cx.ov.palette.textDim);
  return (
    <span
      data-testid="engine-research-badge"
      style={{ display: "inline-block", flexShrink: 0, fontSize: 12, lineHeight: 1.4, color: dim, border: `1px solid ${dim}`, borderRadius: cx.ov.brTiny, padding: "1px 4px" }}
    >
      研究级
    </span>
  );
}
