/*
 * Renders the dividend tab of a stock: the trailing yield on top, then one block per dividend
 * item, then the basis note. The shared panel frame watches the provider made for the stock code
 * and hands the loaded value to the body, which passes single items on to the rows. The code here
 * keeps no state; missing values are settled while rendering, either by leaving an element out or
 * by the formatters.
 */
import Box from "@mui/material/Box";
import type { F10Dividend, F10DividendItem } from "../../../api/trader";
import { ovCss, ovNoteStyle, ovNum, useOvStyleContext } from "../../../design";
import { f10DatesWithYear, f10DividendPlan, f10DividendTitle, f10Md, f10Pct, kF10None } from "../model/f10_format";
import { terminalF10DividendProvider } from "../state/f10_providers";
import { F10Basis, F10Panel, F10Scroll, F10Unavailable, useF10Divider } from "./f10_parts";

/** "YYYY-MM-DD" of a longer day text; short or other texts as they are. */
function ymd(text: string | null): string {
  if (text === null) return kF10None;
  // Ten characters are needed for a full day, so anything shorter is shown untouched rather than
  // cut.
  if (text.length <= 9) return text;
  // The dash at index 4 tells a dashed day from other long texts: "2024-08-30 18:00" becomes
  // "2024-08-30", while "20240830 18:00" has a "0" there and stays whole.
  return text[4] === "-" ? text.slice(0, 10) : text;
}

export function F10DividendPanel({ code, maxHeight }: { readonly code: string; readonly maxHeight: number }) {
  return (
    <F10Panel<F10Dividend>
      title="分红"
      maxHeight={maxHeight}
      provider={terminalF10DividendProvider(code)}
      isListEmpty={(d) => d.isEmpty}
      body={(d) => <DividendBody dividend={d} />}
    />
  );
}

function DividendBody({ dividend }: { readonly dividend: F10Dividend }) {
  const cx = useOvStyleContext();
  // The frame shows its own empty text when there are no rows and no reason, so this branch serves
  // an empty dividend that does carry a reason.
  if (dividend.isEmpty) return <F10Unavailable reason={dividend.head.unavailable} fallback="暂无这只股票的分红记录" />;
  return (
    <F10Scroll testId="f10-dividend-scroll">
      <div data-testid="f10-dividend-yield" style={{ display: "flex", alignItems: "baseline", gap: 8, minWidth: 0 }}>
        <Box component="span" sx={ovNoteStyle(cx)}>
          股息率（近12个月）
        </Box>
        <Box component="span" sx={ovNum(cx, { size: 17 })}>
          {f10Pct(dividend.yieldTtm)}
        </Box>
        {dividend.yieldTtm !== null && dividend.yieldDate !== null && (
          <Box component="span" sx={[ovNoteStyle(cx), { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }]}>
            {`${f10Md(dividend.yieldDate)} 日指标`}
          </Box>
        )}
      </div>
      <div style={{ height: 4 }} />
      {dividend.items.map((item) => (
        <DividendRow key={item.endDate} item={item} />
      ))}
      <F10Basis basis={dividend.head.basis} />
    </F10Scroll>
  );
}

/**
 * The end date is the React key and part of the test ids, so the list relies on end dates being
 * distinct.
 */
function DividendRow({ item }: { readonly item: F10DividendItem }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // The order of the pairs is the order on screen. An item without any of the dates gives an empty
  // list, and the date line below is then left out.
  const dates = f10DatesWithYear([
    ["登记", item.recordDate],
    ["除权", item.exDate],
    ["派息", item.payDate],
  ]);
  // The divider comes from a hook called inside the style object, so no early return may be placed
  // above this statement: React needs the same hooks in the same order on each render.
  return (
    <div data-testid={`f10-dividend-${item.endDate}`} style={{ borderTop: useF10Divider(), padding: "4px 0", display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8, alignSelf: "stretch" }}>
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexWrap: "wrap", gap: 8, alignItems: "center" }}>
          <span data-testid={`f10-dividend-title-${item.endDate}`} style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.text) }}>
            {f10DividendTitle(item.endDate, item.label)}
          </span>
          {item.stage !== null && (
            <span data-testid="f10-dividend-stage" style={{ fontSize: 12, color: ovCss(p.textDim), padding: "0 4px", border: `1px solid ${ovCss(p.textDim)}`, borderRadius: cx.ov.brTiny }}>
              {item.stage}
            </span>
          )}
        </div>
        {item.annDate !== null && (
          <Box component="span" sx={ovNoteStyle(cx)}>
            {`${ymd(item.annDate)} 公告`}
          </Box>
        )}
      </div>
      <Box data-testid="f10-dividend-plan" sx={ovNum(cx, { size: 14 })}>
        {f10DividendPlan(item.bonusPer10, item.cashPer10, item.stockPer10, item.transferPer10)}
      </Box>
      {dates.length > 0 && (
        <Box data-testid="f10-dividend-dates" sx={ovNoteStyle(cx)}>
          {dates.join(" · ")}
        </Box>
      )}
    </div>
  );
}
