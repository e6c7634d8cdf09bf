/*
 * Shows the return ranking over the window of days given by the data, limited to the first ten
 * rows. The outer component waits for the provider's value and hands it to a body that picks the
 * rows, decides whether the user's own standing needs a separate line, and offers a foldable note
 * on the method. Wording for the standing, the remainder and signed percentages comes from the
 * shared rank text helpers.
 */
import ButtonBase from "@mui/material/ButtonBase";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { useState } from "react";
import type { SimRank, SimRankRow } from "../../../api/account";
import { useWatch } from "../../../core/state";
import { ovCompactAction, ovCss, useOvStyleContext } from "../../../design";
import { traderRankMoreText, traderSignedPct, traderStandingLine } from "../model/trader_rank_texts";
import { traderNoteText } from "./trader_bullet";
import { TraderSection } from "./trader_page_parts";
import { simRankProvider } from "../../../desk";

/** The return ranking of the simulated accounts; nothing before a first value. */
export function TraderRankCard() {
  // Watches the ranking, with a missing value read as null. The body is a separate component
  // because it holds state: a useState placed after the early return would change the hook order
  // once the ranking arrives.
  const rank = useWatch(simRankProvider).value ?? null;
  if (rank === null) return null;
  return <RankBody rank={rank} />;
}

function RankBody({ rank }: { readonly rank: SimRank }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const [noteOpen, setNoteOpen] = useState(false);
  // The slice copies at most ten rows in the order received; nothing is sorted here, and each row
  // prints the rank it carries.
  const top = rank.rows.slice(0, 10);
  // Compares the rows actually drawn with the overall total, so the text stays right when fewer
  // than ten arrive. A null result leaves the line out.
  const more = traderRankMoreText(top.length, rank.total);
  // The user's standing gets its own line only if they are ranked but not among the rows shown.
  // Someone in 14th place sees it above the list, while someone in 3rd is marked inside the list
  // instead.
  const showMe = rank.me !== null && !top.some((row) => row.isMe);
  // The empty message needs both no rows and no standing. If only the standing exists, the list
  // draws nothing and the line above it is enough. Index keys are fine here because the rows keep
  // no state of their own. An empty note removes the toggle altogether.
  return (
    <TraderSection testId="trader-rank" title={`近 ${rank.windowDays} 天收益率榜`}>
      {showMe && rank.me !== null ? (
        <div data-testid="trader-rank-me" style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text), marginBottom: 8 }}>
          {traderStandingLine(rank.me)}
        </div>
      ) : null}
      {top.length === 0 && rank.me === null ? (
        <div data-testid="trader-rank-empty" style={{ fontSize: 14, lineHeight: 1.5, color: ovCss(p.textFaint) }}>
          {`还没有人上榜：近 ${rank.windowDays} 天至少结算 ${rank.minGames} 局才会出现在这里。`}
        </div>
      ) : (
        top.map((row, i) => <RankRow key={i} testId={`trader-rank-row-${i}`} row={row} />)
      )}
      {more === null ? null : (
        <div data-testid="trader-rank-more" style={{ ...traderNoteText(cx), marginTop: 4 }}>
          {more}
        </div>
      )}
      {rank.note === "" ? null : (
        <div style={{ marginTop: 8 }}>
          <ButtonBase data-testid="trader-rank-note-toggle" aria-expanded={noteOpen} onClick={() => setNoteOpen((was) => !was)} sx={ovCompactAction(cx, { borderRadius: "8px", gap: "2px", color: ovCss(p.textFaint) }, { desktopHorizontal: 0 })}>
            <InfoOutlined sx={{ fontSize: 13 }} />
            <span style={traderNoteText(cx)}>口径</span>
            {noteOpen ? <ExpandLess sx={{ fontSize: 14 }} /> : <ExpandMore sx={{ fontSize: 14 }} />}
          </ButtonBase>
          {noteOpen ? (
            <div data-testid="trader-rank-note" style={{ ...traderNoteText(cx), marginTop: 2 }}>
              {rank.note}
            </div>
          ) : null}
        </div>
      )}
    </TraderSection>
  );
}

/**
 * The name column may shrink and ends in an ellipsis, which needs minWidth 0 inside the flex row;
 * the rank and games columns keep their fixed widths. A return of exactly 0 uses the normal text
 * colour, and other values take the rise or fall colour from the trend helper.
 */
function RankRow({ testId, row }: { readonly testId: string; readonly row: SimRankRow }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", padding: "2px 0", fontSize: 14 }}>
      <span style={{ width: 28, flex: "none", color: ovCss(p.textDim), fontVariantNumeric: "tabular-nums", fontWeight: 600 }}>{row.rank}</span>
      <span style={{ flex: 1, minWidth: 0, color: ovCss(p.text), fontWeight: row.isMe ? 700 : 400, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {row.isMe ? `${row.name}（你）` : row.name}
      </span>
      <span style={{ marginLeft: 8, fontWeight: 600, fontVariantNumeric: "tabular-nums", color: ovCss(row.returnPct === 0 ? p.text : cx.ov.trend(row.returnPct)) }}>{traderSignedPct(row.returnPct)}</span>
      <span style={{ ...traderNoteText(cx), marginLeft: 8, width: 44, textAlign: "right", flex: "none" }}>{`${row.games} 局`}</span>
    </div>
  );
}
