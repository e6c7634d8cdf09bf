/*
 * Lists the first few cash changes it is given, each with its time, label, account and signed
 * amount. The rows are neither sorted nor filtered, so the order of the input decides which ones
 * are seen. The clock comes from a provider, which lets a test fix what counts as today, and
 * traderLedgerLabel can be used without the card.
 */
import type { SimLedgerRow } from "../../../api/account";
import { useWatch } from "../../../core/state";
import { ovParseServerTime, ovWhenLabel } from "../../../core/time";
import { ovCss, useOvStyleContext, useOvTextScale, useOvWindowSize } from "../../../design";
import { traderLedgerClockProvider } from "../state/trader_ledger_clock";
import { traderNoteText } from "./trader_bullet";
import { TraderSection } from "./trader_page_parts";
import { formatYuan } from "../../../desk";

const kLedgerLabels: Readonly<Record<string, string>> = Object.freeze({
  open: "开户",
  futures_reward: "开通期货账户奖励",
  transfer: "划转",
  topup: "亏光入金",
  settle: "打完一局",
});

/**
 * The note under the list spells this number out in its text, so the two must change together.
 */
const kListed = 5;

/** The row's own label, else its kind's. */
export function traderLedgerLabel(row: SimLedgerRow): string {
  // A label made only of spaces trims to an empty string and counts as missing.
  const own = row.label?.trim() ?? "";
  if (own !== "") return own;
  // The own-property check keeps a kind such as "toString" from finding an inherited member
  // instead of a label.
  return (Object.hasOwn(kLedgerLabels, row.bizType) ? kLedgerLabels[row.bizType] : undefined) ?? "账户变动";
}

/** The latest changes of the account's cash, newest first as the server sends them. */
export function TraderLedgerCard({ rows }: { readonly rows: readonly SimLedgerRow[] }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const clock = useWatch(traderLedgerClockProvider);
  const textScale = useOvTextScale();
  // The column grows with the text scale: at a scale of 1.5 it is 96 px in a window under 600 px
  // and 126 px otherwise.
  const timeWidth = (useOvWindowSize().width < 600 ? 64 : 84) * textScale;
  const now = new Date(clock.now());
  return (
    <TraderSection testId="trader-ledger" title="最近的变动">
      {rows.slice(0, kListed).map((row, i) => {
        // Null means the time could not be parsed; the text is then shown as it came.
        const at = ovParseServerTime(row.at);
        return (
          <div key={i} data-testid={`trader-ledger-row-${i}`} style={{ display: "flex", alignItems: "baseline", marginBottom: 8 }}>
            <span style={{ flex: "none", width: timeWidth, fontSize: 12, color: ovCss(p.textFaint), whiteSpace: "nowrap", overflow: "hidden" }}>{at === null ? row.at : ovWhenLabel(at, now)}</span>
            <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{traderLedgerLabel(row)}</span>
            <span style={{ flex: "none", marginLeft: 4, fontSize: 12, color: ovCss(p.textFaint) }}>{row.account === "fut" ? "期货" : "证券"}</span>
            <span style={{ flex: "none", marginLeft: 8, fontSize: 14, fontWeight: 600, fontVariantNumeric: "tabular-nums", color: ovCss(p.text), textAlign: "right", whiteSpace: "nowrap" }}>
              {`${row.delta >= 0 ? "+" : "-"}${formatYuan(Math.abs(row.delta))}`}
            </span>
          </div>
        );
      })}
      {rows.length > kListed ? (
        <div data-testid="trader-ledger-more" style={traderNoteText(cx)}>
          只列了最近 5 笔
        </div>
      ) : null}
    </TraderSection>
  );
}
