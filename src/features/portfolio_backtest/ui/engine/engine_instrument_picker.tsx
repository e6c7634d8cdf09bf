/*
 * Draws the current instrument as a button that unfolds a search field and up to ten matching
 * rows. The choice belongs to the parent: a row click closes the list and reports the code, and
 * the label changes once the parent passes that code back as selected. Open state and query are
 * local; the list is drawn while it is open and the picker is enabled, and disabling also clears
 * the open state.
 */
import ButtonBase from "@mui/material/ButtonBase";
import TextField from "@mui/material/TextField";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import { useState } from "react";
import { ovCss, useOvStyleContext } from "../../../../design";
import { engineInstrumentLabel, searchEngineInstruments } from "../../model/engine_instruments";
import { engineInstrumentKind } from "../../model/engine_texts";
import type { EngineInstrument } from "../../../../api/portfolio_backtest";

export interface EngineInstrumentPickerProps {
  readonly instruments: readonly EngineInstrument[];
  /**
   * Null and a code missing from instruments are treated alike: both show the prompt 请选择标的 and no
   * kind.
   */
  readonly selected: string | null;
  /** False while a run is being submitted or awaited. */
  readonly enabled: boolean;
  readonly onChanged: (code: string) => void;
}

/**
 * Caps the rows drawn, not the search: with 25 matches ten rows appear and the closing line still
 * gives 25 as the total.
 */
const kRows = 10;

/** The chosen instrument, opening onto a search of the engine's list by name or code. */
export function EngineInstrumentPicker({ instruments, selected, enabled, onChanged }: EngineInstrumentPickerProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState("");
  // A run starting closes the list.
  const [wasEnabled, setWasEnabled] = useState(enabled);
  // State is set during render here, so React renders again at once, before the outdated list
  // reaches the screen. Recording the new flag makes the comparison equal on that second pass,
  // which is what stops a loop.
  if (wasEnabled !== enabled) {
    setWasEnabled(enabled);
    // Without this, open would stay true through a run and the list would spring back when the run
    // ends.
    if (!enabled) setOpen(false);
  }
  const current = instruments.find((instrument) => instrument.code === selected) ?? null;
  const label = current === null ? "请选择标的" : engineInstrumentLabel(current);
  // Both flags count, since in the pass that first sees enabled turn false, open still holds its
  // old value. The search below is skipped while nothing is shown.
  const shown = open && enabled;
  const matches = shown ? searchEngineInstruments(instruments, query) : [];
  const Icon = shown ? ExpandLess : ExpandMore;
  const small = { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 } as const;
  return (
    <div data-testid="engine-instrument-picker" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 6 }}>
      <ButtonBase
        data-testid="engine-instrument-toggle"
        disabled={!enabled}
        aria-expanded={shown}
        aria-label={`标的，当前：${label}，点开搜索更换`}
        onClick={() => setOpen((was) => !was)}
        sx={{ minHeight: 48, px: 1.5, gap: 1, justifyContent: "flex-start", border: `1px solid ${ovCss(shown ? p.textDim : p.border)}`, borderRadius: `${p.radius}px` }}
      >
        <span data-testid="engine-instrument-current" style={{ flex: 1, minWidth: 0, textAlign: "left", fontSize: 14, fontWeight: 600, color: ovCss(enabled ? p.text : p.textDim) }}>
          {label}
        </span>
        {current !== null && <span style={small}>{engineInstrumentKind(current.kind)}</span>}
        <Icon fontSize="small" style={{ color: ovCss(p.textDim) }} />
      </ButtonBase>
      {current?.kind === "index" && (
        <div data-testid="engine-index-caveat" style={small}>
          指数是理想化的跟踪基金：没有跟踪误差、费率、印花税和涨跌停，也不含分红；要接近真实交易请选 ETF。
        </div>
      )}
      {shown && (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 4 }}>
          <div style={small}>搜索名称或代码</div>
          <TextField
            size="small"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            sx={cx.layout.touch ? { "& .MuiInputBase-root": { minHeight: 44 } } : undefined}
            slotProps={{ htmlInput: { "data-testid": "engine-instrument-search", "aria-label": "搜索名称或代码", autoComplete: "off" } }}
          />
          {matches.slice(0, kRows).map((instrument) => (
            <ButtonBase
              key={instrument.code}
              data-testid={`engine-instrument-${instrument.code}`}
              onClick={() => {
                // The query is left as it was, so the next opening starts from the same search.
                setOpen(false);
                onChanged(instrument.code);
              }}
              sx={{ minHeight: 48, px: 1, gap: 1, justifyContent: "flex-start", textAlign: "left", borderRadius: `${p.radius}px` }}
            >
              <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: ovCss(p.text) }}>
                {engineInstrumentLabel(instrument)}
                {instrument.first !== null && <span style={{ ...small, whiteSpace: "pre" }}>{`  行情从 ${instrument.first} 起`}</span>}
              </span>
              <span style={small}>{engineInstrumentKind(instrument.kind)}</span>
            </ButtonBase>
          ))}
          {matches.length === 0 && (
            <div data-testid="engine-instrument-empty" style={small}>
              没有匹配的标的，换个关键字试试。
            </div>
          )}
          {matches.length > kRows && (
            <div data-testid="engine-instrument-more" style={small}>
              {`共 ${matches.length} 个，只列前 ${kRows} 个，输入更多字缩小范围。`}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
