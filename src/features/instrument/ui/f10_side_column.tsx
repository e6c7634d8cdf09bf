/*
 * Picks one of three tab components, each of which watches its own provider for the given code,
 * has a model function turn the value into card models, and passes them to a shared column. That
 * column scrolls on its own and stacks the cards, and each card draws its rows as a label, a
 * proportional bar and a value. Data runs one way, from provider through model function to markup,
 * and no component here keeps local state.
 */
import Box from "@mui/material/Box";
import { useWatch } from "../../../core/state";
import { ovCard, ovCss, ovNoteStyle, ovTabular, ovWithOpacity, useOvStyleContext } from "../../../design";
import { f10DividendCards, f10FinanceCards, f10HoldersCards, type F10BarCardModel } from "../model/f10_bars";
import { StockTab } from "../model/stock_tab";
import { terminalF10DividendProvider, terminalF10FinanceProvider, terminalF10HoldersProvider } from "../state/f10_providers";
import { useF10Scale } from "./f10_parts";

/** Bar cards beside a wide company-data body, from the same provider value as the panel. */
export function F10SideColumn({ tab, code }: { readonly tab: StockTab; readonly code: string }) {
  // Each tab has its own component, so just the shown tab's provider is watched and the hook is
  // never called conditionally. Other tabs give null.
  switch (tab) {
    case StockTab.finance:
      return <FinanceSide code={code} />;
    case StockTab.dividend:
      return <DividendSide code={code} />;
    case StockTab.holders:
      return <HoldersSide code={code} />;
    default:
      return null;
  }
}

function FinanceSide({ code }: { readonly code: string }) {
  // A value that is still undefined is passed on as null, so the model function has to answer null
  // with a list: SideCards reads its length straight away.
  return <SideCards cards={f10FinanceCards(useWatch(terminalF10FinanceProvider(code)).value ?? null)} />;
}

function DividendSide({ code }: { readonly code: string }) {
  return <SideCards cards={f10DividendCards(useWatch(terminalF10DividendProvider(code)).value ?? null)} />;
}

function HoldersSide({ code }: { readonly code: string }) {
  return <SideCards cards={f10HoldersCards(useWatch(terminalF10HoldersProvider(code)).value ?? null)} />;
}

function SideCards({ cards }: { readonly cards: readonly F10BarCardModel[] }) {
  // With no cards the scroller is left out too, so neither test id exists in the page.
  if (cards.length === 0) return null;
  return (
    <div data-testid="f10-side-scroll" style={{ height: "100%", overflowY: "auto" }}>
      <div data-testid="f10-side" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 8 }}>
        {cards.map((card) => (
          <F10BarCard key={card.testId} card={card} />
        ))}
      </div>
    </div>
  );
}

export function F10BarCard({ card }: { readonly card: F10BarCardModel }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const s = useF10Scale();
  // A bar's width is its fraction held between 0.02 and 1: a fraction of 0 still draws a 2%
  // sliver, 0.4 draws 40% and 1.3 stops at 100%. Rows are keyed by position, so equal labels do
  // not clash.
  return (
    <Box data-testid={card.testId} sx={[ovCard(cx), { p: "12px", display: "flex", flexDirection: "column", gap: "8px" }]}>
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{card.title}</div>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        {card.rows.map((row, i) => (
          <div key={i} data-testid="f10-bar-row" style={{ display: "flex", alignItems: "center", padding: "2px 0" }}>
            <span style={{ width: card.labelWidth * s, flex: "none", fontSize: 12, color: ovCss(p.textFaint), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{row.label}</span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div
                data-testid="f10-bar"
                style={{ width: `${Math.min(1, Math.max(0.02, row.fraction)) * 100}%`, height: 8, background: ovCss(ovWithOpacity(p.textDim, 0.55)), borderRadius: cx.ov.brTiny }}
              />
            </div>
            <span style={{ marginLeft: 4, fontSize: 12, fontWeight: 600, color: ovCss(p.text), ...ovTabular }}>{row.value}</span>
          </div>
        ))}
        <Box sx={[ovNoteStyle(cx), { mt: "4px" }]}>{card.note}</Box>
      </div>
    </Box>
  );
}
