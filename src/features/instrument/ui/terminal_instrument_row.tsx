/*
 * Draws one list line from two sources: the watch entry, known at once, and the instrument's
 * quote, watched here by code and kind. Until the quote arrives the entry's own name is used and
 * the numbers are dashes. A settled failure changes just the second text line, so the last known
 * figures stay readable. Both numbers share one colour taken from the change, and their widths
 * come from the parent.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { TerminalDetailKind, traderCodeLabel } from "../../../api/trader";
import { useWatch } from "../../../core/state";
import { ovCss, ovNoteStyle, ovNum, ovWithOpacity, useOvStyleContext } from "../../../design";
import type { TerminalInstrumentRowProps } from "../../terminal";
import { formatInstrumentPrice } from "../model/instrument_format";
import { terminalInstrumentQuoteProvider } from "../state/instrument_providers";
import { seasonRate } from "../../../desk";

/** An index, ETF or futures line of the terminal's list; the row keeps its own quote alive while it shows. */
export function TerminalInstrumentRow({ item, focused, priceWidth, changeWidth, trailingWidth, onTap }: TerminalInstrumentRowProps) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const p = ov.palette;
  // Code and kind together identify the quote, so the full page's body, which uses the same
  // provider with the same pair, refers to the same entry.
  const value = useWatch(terminalInstrumentQuoteProvider({ code: item.code, kind: item.kind }));
  const quote = value.value ?? null;
  // An error counts once no reload is running; during a retry the code line is back in place of
  // the note.
  const failed = value.hasError && !value.isLoading;
  const pct = quote?.changePct ?? null;
  // A missing change uses the plain text colour, which is different from a change of 0: that goes
  // through trend and comes out dim.
  const tone = pct === null ? p.text : ov.trend(pct);
  // The quote's name wins when it has one; a quote without a name falls back to the entry's.
  const name = quote?.name ?? item.name;
  // The failure note outranks the code, since both share one line. Stocks show their label, and
  // other kinds show the raw code, such as IF0.
  const codeLine = failed ? "行情读取失败" : item.kind === TerminalDetailKind.stock ? traderCodeLabel(item.code) : item.code;
  // Shared by the price and change cells, which each add their own width after it. The cells do
  // not shrink or wrap, so a long name is cut short before a number is.
  const number = [ovNum(cx, { size: 14 }), { color: ovCss(tone), textAlign: "right", flex: "none", whiteSpace: "nowrap" }] as const;
  return (
    <div
      style={{
        position: "relative",
        display: "flex",
        alignItems: "stretch",
        borderLeft: `3px solid ${ovCss(p.surface)}`,
        borderBottom: `1px solid ${ovCss(ovWithOpacity(p.border, 0.5))}`,
        outline: focused ? `1px solid ${ovCss(ov.focusInk)}` : undefined,
        outlineOffset: -1,
      }}
    >
      <ButtonBase
        data-testid={`term-row-${item.code}`}
        aria-label={`${item.kind.label} ${item.code} ${name}`}
        onClick={onTap}
        sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", justifyContent: "flex-start", pl: 1, py: 0.75, textAlign: "left" }}
      >
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "center" }}>
          <div style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
            <span style={{ fontSize: 14, fontWeight: 500, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }}>{name}</span>
            <span
              data-testid={`term-row-kind-${item.code}`}
              style={{ flex: "none", fontSize: 12, color: ovCss(p.textDim), border: `1px solid ${ovCss(p.textDim)}`, borderRadius: ov.brTiny, padding: "0 4px" }}
            >
              {item.kind.label}
            </span>
          </div>
          <Box sx={[ovNoteStyle(cx), { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }]}>{codeLine}</Box>
        </div>
        <Box data-testid={`term-row-price-${item.code}`} sx={[...number, { width: priceWidth }]}>
          {formatInstrumentPrice(item.kind, quote?.price ?? null)}
        </Box>
        <Box data-testid={`term-row-change-${item.code}`} sx={[...number, { width: changeWidth }]}>
          {pct === null ? "--" : seasonRate(pct)}
        </Box>
      </ButtonBase>
      <div style={{ width: trailingWidth, flex: "none" }} />
    </div>
  );
}
