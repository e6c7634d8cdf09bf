/*
 * Fills the three cards of the post-market page from one PostMarket value. The sentences come from
 * the model's helpers; the components here decide which of them appear, in what order and in which
 * style. Most lines pass through PmBullet, which keeps numbers and their units on one line. PmDid
 * draws whatever the state of the day's snapshot, while PmPnl and PmWatch check pm.snapshot first
 * and show a short note when there is nothing to work from yet.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { PmSnapshot, type PmFill, type PmPosition, type PostMarket } from "../../../api/trader";
import { useSlot } from "../../../core/slots";
import { ovCss, ovNoteStyle, ovNum, useOvStyleContext, type OvSx } from "../../../design";
import type { TerminalReceiptSlotsSlot } from "../../terminal";
import {
  kPmNumberUnit,
  pmBeforeFeatureNote,
  pmCountsLine,
  pmFillDetail,
  pmFillLines,
  pmFillTitle,
  pmGapLines,
  pmNumberUnitPieces,
  pmOrdersLine,
  pmPlanSheetCountsLine,
  pmPlanSheetLines,
  pmPlanSheetsOn,
  pmPnlFacts,
  pmPositionLine,
  pmVerdictLine,
  pmWatchLines,
} from "../model/postmarket_sentences";
import { JournalKvList } from "./journal_parts";

/** One bullet line of the pane. */
export function PmBullet({ text, testId }: { readonly text: string; readonly testId?: string }) {
  const cx = useOvStyleContext();
  const style: OvSx = { fontSize: 12, color: ovCss(cx.ov.palette.text) };
  // search returns -1 when nothing matches and, unlike test, does not depend on the pattern's
  // lastIndex, so the shared pattern gives the same answer on each render. Text without a match
  // needs no pieces and no spoken label.
  if (text.search(kPmNumberUnit) < 0) {
    return (
      <Box data-testid={testId} sx={style}>
        {`· ${text}`}
      </Box>
    );
  }
  // Glued pieces get nowrap so a line cannot break inside them; the rest stay bare strings and
  // wrap normally. The label carries the whole text and the visible pieces are hidden from
  // assistive technology, otherwise the line would be read twice or in fragments.
  return (
    // One spoken line for the pieces the numbers are cut into, which screen readers take from role "text".
    // eslint-disable-next-line jsx-a11y-x/aria-role
    <Box data-testid={testId} role="text" aria-label={`· ${text}`} sx={style}>
      <span aria-hidden>
        {"· "}
        {pmNumberUnitPieces(text).map((piece) =>
          piece.glued ? (
            <Box component="span" key={piece.at} sx={[style, { whiteSpace: "nowrap", verticalAlign: "baseline" }]}>
              {piece.text}
            </Box>
          ) : (
            piece.text
          ),
        )}
      </span>
    </Box>
  );
}

export function PmSmall({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  const cx = useOvStyleContext();
  return (
    <Box data-testid={testId} sx={ovNoteStyle(cx)}>
      {children}
    </Box>
  );
}

/**
 * Shared by the fill and position tiles so that their figures get the same number style.
 */
function NumberLine({ children }: { readonly children: ReactNode }) {
  const cx = useOvStyleContext();
  return <Box sx={ovNum(cx, { size: 12 })}>{children}</Box>;
}

/** What the day did: the verdict, the gaps to the plan, the counts and each fill. */
export function PmDid({ pm }: { readonly pm: PostMarket }) {
  // The sentences are worked out before the markup because an empty one means its element is left
  // out altogether, which avoids blank rows in the spaced column.
  const verdict = pmVerdictLine(pm);
  const before = pmBeforeFeatureNote(pm);
  const sheetsOn = pmPlanSheetsOn(pm);
  // With plan sheets off the helper is not called, and the line drops out like any other empty
  // sentence. The same flag goes to each FillTile, so the counts and the lines per fill appear or
  // vanish together.
  const sheets = sheetsOn ? pmPlanSheetCountsLine(pm.planSheets) : "";
  const orders = pmOrdersLine(pm.did.orders);
  // The spacer below the verdict block depends on the verdict alone: gap lines or the
  // earlier-feature note without a verdict run straight into the counts.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "4px" }}>
      {verdict === "" ? null : (
        <Box data-testid="pm-verdict" sx={{ fontSize: 14, fontWeight: 600 }}>
          {verdict}
        </Box>
      )}
      {pmGapLines(pm).map((line, i) => (
        <PmBullet key={i} text={line} testId={`pm-gap-${i}`} />
      ))}
      {before === "" ? null : <PmSmall testId="pm-before-note">{before}</PmSmall>}
      {verdict === "" ? null : <Box data-testid="pm-verdict-gap" sx={{ height: 8 }} />}
      <PmSmall testId="pm-counts">{pmCountsLine(pm)}</PmSmall>
      {sheets === "" ? null : <PmSmall testId="pm-plan-sheets">{sheets}</PmSmall>}
      {orders === "" ? null : <PmSmall testId="pm-orders">{orders}</PmSmall>}
      {pm.did.fills.map((fill) => (
        <FillTile key={fill.id} fill={fill} sheetsOn={sheetsOn} />
      ))}
    </Box>
  );
}

function FillTile({ fill, sheetsOn }: { readonly fill: PmFill; readonly sheetsOn: boolean }) {
  const cx = useOvStyleContext();
  // The link is supplied through a slot, so this feature imports only the slot's type from the
  // terminal. It may be undefined, and it is drawn only for ids above 0: a fill with id 0 or a
  // negative id still gets its tile, but no link. The slot is read unconditionally because hooks
  // must run in the same order on each render.
  const receiptLink = useSlot<TerminalReceiptSlotsSlot>("terminal.receipt").receiptSourceLink;
  return (
    <Box data-testid={`pm-fill-${fill.id}`} sx={{ border: `1px solid ${ovCss(cx.ov.palette.border)}`, borderRadius: cx.ov.brTiny, padding: "8px 10px", marginTop: "4px", display: "flex", flexDirection: "column", gap: "2px" }}>
      <Box sx={{ fontSize: 14, fontWeight: 700 }}>{pmFillTitle(fill)}</Box>
      <NumberLine>{pmFillDetail(fill)}</NumberLine>
      {pmFillLines(fill).map((line, i) => (
        <PmBullet key={i} text={line} />
      ))}
      {fill.id > 0 && receiptLink !== undefined ? <Box sx={{ alignSelf: "flex-start" }}>{receiptLink("fill", fill.id)}</Box> : null}
      {sheetsOn
        ? pmPlanSheetLines(fill).map((line, i) => <PmBullet key={`sheet-${i}`} text={line} testId={`pm-plan-sheet-${fill.id}-${i}`} />)
        : null}
    </Box>
  );
}

/** The day's P&L and the positions at the close, once the day's snapshot is written. */
export function PmPnl({ pm }: { readonly pm: PostMarket }) {
  // An account without any fills is handled before the pending case, so it is not told to come
  // back for a snapshot.
  if (pm.snapshot === PmSnapshot.none) {
    return <PmSmall testId="pm-no-activity">这个账户还没有成交记录，所以没有盈亏可看。有了第一笔成交，收盘后这里会整理当天的成交与盈亏。</PmSmall>;
  }
  // Pending is turned into an empty list so that it shares the note below with a snapshot that
  // yields no facts; pmPnlFacts is not called while the snapshot is pending.
  const facts = pm.snapshot === PmSnapshot.pending ? [] : pmPnlFacts(pm);
  if (facts.length === 0) {
    return <PmSmall testId="pm-pending">日终快照还没有写下，盈亏与收盘持仓稍后再来看；上面的成交与计划对照已经是最新的。</PmSmall>;
  }
  // The heading and the tiles depend on the same check, so a day without positions shows the facts
  // alone. Tiles are keyed by tsCode, which needs each code to occur once in the list.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
      <JournalKvList facts={facts} />
      {pm.positions.length === 0 ? null : (
        <>
          <Box sx={{ fontSize: 14, fontWeight: 700, marginTop: "4px" }}>收盘持仓</Box>
          {pm.positions.map((position) => (
            <PositionTile key={position.tsCode} position={position} />
          ))}
        </>
      )}
    </Box>
  );
}

/**
 * Falls back to the code when the name is null. The test id uses the code in both cases, so it
 * does not change with the name.
 */
function PositionTile({ position }: { readonly position: PmPosition }) {
  return (
    <Box data-testid={`pm-pos-${position.tsCode}`}>
      <Box sx={{ fontSize: 14 }}>{position.name ?? position.tsCode}</Box>
      <NumberLine>{pmPositionLine(position)}</NumberLine>
    </Box>
  );
}

/** What to keep in mind for the next day. */
export function PmWatch({ pm, when }: { readonly pm: PostMarket; readonly when: string }) {
  // This check has to come before the lines are built: while the closing positions are unknown, an
  // empty list could otherwise be shown as nothing to remember. The none state is not singled out
  // here and goes on to pmWatchLines.
  if (pm.snapshot === PmSnapshot.pending) return <PmSmall testId="pm-watch-pending">收盘持仓要等日终快照写下之后才能整理，稍后再来看。</PmSmall>;
  const lines = pmWatchLines(pm, when);
  if (lines.length === 0) return <PmSmall testId="pm-watch-nothing">没有需要特别记着的事。</PmSmall>;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "2px" }}>
      {lines.map((line, i) => (
        <PmBullet key={i} text={line} testId={`pm-watch-${i}`} />
      ))}
    </Box>
  );
}
