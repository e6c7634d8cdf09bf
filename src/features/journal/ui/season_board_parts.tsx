/*
 * Draws the pieces of a season ranking: the list head, the public rows, the user's own bar and the
 * card explaining the rules. Each value passes through seasonValueText for its text and seasonSign
 * for its colour, with a flag saying whether it is the user's own. SeasonRowTile takes that flag
 * from the row, while SeasonMeBar sets it to true. The only state held here is whether the rules
 * card is open; everything else comes from the ranking and the rules passed in.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import { SeasonBoard, type SeasonRanking, type SeasonRow, type SeasonRules } from "../../../api/trader";
import { ovCss, ovNoteStyle, ovNum, useOvStyleContext, useOvTextScale, type OvStyleContext } from "../../../design";
import { seasonProfitNote, seasonProgressLines, seasonSign, seasonThresholdLine, seasonValueText } from "../model/season_sentences";

/**
 * Fallback texts for SeasonRulesCard, used when the rules bring no basis of their own for the
 * board.
 */
const kBasis: ReadonlyMap<SeasonBoard, string> = new Map([
  [SeasonBoard.profit, "盈利金额 = 期末权益 − 期初权益 − 赛季内入金与划转；含已实现与持仓浮动盈亏、练习局结算与分红，已扣手续费；盘后更新，盘中不刷新。"],
  [SeasonBoard.rate, "盈利率 = 时间加权收益率（日度连乘，剔除入金与划转的影响）；起点为上一交易日收盘权益；只统计证券账户，含练习局结算与分红；盘后更新，盘中不刷新。"],
]);

const valueName = (board: SeasonBoard) => (board === SeasonBoard.profit ? "盈利金额" : "盈利率");

/**
 * Takes a sign that has already been worked out, not the raw value. That lets the colour follow
 * the displayed figure: a rate of -0.004 reads "0.00%", has sign 0 and gets the plain text colour.
 */
function signColour(cx: OvStyleContext, sign: -1 | 0 | 1): string {
  const p = cx.ov.palette;
  return ovCss(sign > 0 ? p.up : sign < 0 ? p.down : p.text);
}

/** "共 N 人", the board's note, then the column titles. */
export function SeasonListHead({ ranking, rules }: { readonly ranking: SeasonRanking; readonly rules: SeasonRules }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // The limit that came with this ranking outranks the general one in the rules; a limit of 0
  // would still count, since only null or undefined falls through. The rate board has a fixed
  // note, so the null check further down matters for the profit board alone.
  const note =
    ranking.board === SeasonBoard.profit ? seasonProfitNote(ranking.publicLimit ?? rules.profitPublicLimit, rules.profitRoundTo) : "降序排列 · 盘后更新";
  return (
    <div style={{ padding: "8px 12px 4px" }}>
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "space-between", columnGap: 8, rowGap: 2 }}>
        <span data-testid="season-total" style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{`共 ${ranking.total} 人`}</span>
        {note !== null && (
          <Box component="span" data-testid="season-limit" sx={ovNoteStyle(cx)}>
            {note}
          </Box>
        )}
      </div>
      <Box sx={[ovNoteStyle(cx), { marginTop: "4px", display: "flex" }]}>
        <span>名次</span>
        <span style={{ flex: 1, marginLeft: 12 }}>玩家</span>
        <span>{valueName(ranking.board)}</span>
      </Box>
    </div>
  );
}

/** One public row; the user's own shows the exact amount, the others what the server made public. */
export function SeasonRowTile({ row, board, testId }: { readonly row: SeasonRow; readonly board: SeasonBoard; readonly testId?: string }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // The text and the sign further down must get the same board, me and value, or the colour could
  // contradict the figure.
  const text = seasonValueText(board, row.me, row.value);
  // The whole row as one sentence: rank 4, name "王**", rate board and value 12.5 give "第 4
  // 名，王**，盈利率 +12.50%".
  const label = `第 ${row.rank} 名，${row.name}${row.me ? "（我）" : ""}，${valueName(board)} ${text}`;
  // The group is announced by its label, so the visible cells are hidden from assistive technology
  // as a block. That wrapper uses display: contents, which keeps the badge, name and value as
  // direct flex items of the row; an ordinary box there would break the layout.
  return (
    <div
      role="group"
      aria-label={label}
      data-testid={testId}
      data-me={row.me}
      style={{
        display: "flex",
        alignItems: "center",
        padding: "8px 12px",
        borderBottom: cx.ov.panelBorder,
        background: row.me ? ovCss(p.surface2) : undefined,
      }}
    >
      <div aria-hidden style={{ display: "contents" }}>
        <RankBadge rank={row.rank} />
        <div style={{ flex: 1, minWidth: 0, marginLeft: 8, display: "flex", alignItems: "center" }}>
          <span style={{ fontSize: 14, color: ovCss(p.text), fontWeight: row.me ? 700 : 400, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{row.name}</span>
          {row.me && <MeTag />}
        </div>
        <Box component="span" data-testid="season-row-value" sx={[ovNum(cx), { marginLeft: "8px", color: signColour(cx, seasonSign(board, row.me, row.value)), whiteSpace: "nowrap", textAlign: "right" }]}>
          {text}
        </Box>
      </div>
    </div>
  );
}

/**
 * Rank 1 is a filled circle, ranks 2 and 3 are outlined circles, and the others are a bare dimmed
 * number in the same minimum space, which keeps the names aligned.
 */
function RankBadge({ rank }: { readonly rank: number }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Grows with the text scale so the number still fits its circle: 28 at scale 1, 42 at scale 1.5.
  // It is applied as a minimum, so a long rank widens the badge instead of being cut.
  const size = 28 * useOvTextScale();
  const podium = rank >= 1 && rank <= 3;
  // Rank 1 is tested first because its circle is filled with the text colour; the number has to
  // use the background colour to stay readable on it.
  const colour = rank === 1 ? p.bg : podium ? p.text : p.textDim;
  return (
    <span
      data-testid="season-rank"
      data-podium={podium ? rank : undefined}
      style={{
        minWidth: size,
        minHeight: size,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        borderRadius: podium ? "50%" : undefined,
        border: podium ? `1.5px solid ${ovCss(p.text)}` : undefined,
        background: rank === 1 ? ovCss(p.text) : undefined,
      }}
    >
      <Box component="span" sx={[ovNum(cx, { size: 12 }), { color: ovCss(colour) }]}>
        {rank}
      </Box>
    </span>
  );
}

/**
 * flex: none keeps the tag at full width, so in a narrow row it is the name beside it that shrinks
 * and ends in an ellipsis.
 */
function MeTag() {
  const cx = useOvStyleContext();
  return (
    <span
      style={{
        marginLeft: 4,
        padding: "2px 4px",
        fontSize: 12,
        fontWeight: 600,
        color: ovCss(cx.ov.focusInk),
        border: `1px solid ${ovCss(cx.ov.palette.focus)}`,
        borderRadius: cx.ov.brTiny,
        flex: "none",
      }}
    >
      我
    </span>
  );
}

/** The user's own standing, pinned under the board. */
export function SeasonMeBar({ ranking }: { readonly ranking: SeasonRanking }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { me, board } = ranking;
  // Both conditions are needed: a rank that arrives for a user who is not eligible is ignored.
  // This flag picks the layout and also decides whether the total is shown after the rank.
  const ranked = me.eligible && me.rank !== null;
  const progress = seasonProgressLines(me.progress);
  // A plain function that returns markup, shared by both layouts. The ranked one passes "第 N 名",
  // the other "暂未上榜", and only the first is followed by the total.
  const rankLine = (rank: string) => (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "baseline", columnGap: 8, rowGap: 2 }}>
      <Box component="span" sx={ovNoteStyle(cx)}>
        我的名次
      </Box>
      <Box component="span" data-testid="season-me-rank" sx={ovNum(cx, { size: 17 })}>
        {rank}
      </Box>
      {ranked && <Box component="span" sx={ovNoteStyle(cx)}>{`/ 共 ${ranking.total} 人`}</Box>}
    </div>
  );
  const caption =
    board === SeasonBoard.profit && ranking.publicLimit !== null && me.rank !== null && ranking.publicLimit < me.rank
      ? "20 名外只有本人看得到精确值"
      : board === SeasonBoard.rate
        ? "盈利率 · 时间加权"
        : "盈利金额 · 精确值";
  // Both layouts format me.value with the own flag set to true, as a row marked me does. A null
  // value removes the figure together with its caption. Without a rank the order is progress,
  // message, then the current value, which is worded as not counted so that it is not taken for a
  // standing.
  return (
    <div data-testid="season-me" style={{ background: ovCss(p.surface), borderTop: cx.ov.panelBorder, display: "flex", justifyContent: "center" }}>
      <div style={{ width: "100%", maxWidth: 760, padding: "8px 12px", boxSizing: "border-box", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        {ranked ? (
          <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
            {rankLine(`第 ${me.rank} 名`)}
            {me.value !== null && (
              <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", minWidth: 0 }}>
                <Box
                  component="span"
                  data-testid="season-me-value"
                  sx={[ovNum(cx, { size: 17 }), { color: signColour(cx, seasonSign(board, true, me.value)), whiteSpace: "nowrap" }]}
                >
                  {seasonValueText(board, true, me.value)}
                </Box>
                <Box component="span" data-testid="season-me-caption" sx={[ovNoteStyle(cx), { textAlign: "right" }]}>
                  {caption}
                </Box>
              </div>
            )}
          </div>
        ) : (
          <>
            {rankLine("暂未上榜")}
            {progress.length > 0 && (
              <div data-testid="season-me-progress" style={{ marginTop: 4, display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2 }}>
                {progress.map((line) => (
                  <span key={line} style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.text) }}>
                    {line}
                  </span>
                ))}
              </div>
            )}
            {me.message !== null && (
              <Box data-testid="season-me-message" sx={[ovNoteStyle(cx), { marginTop: "2px" }]}>
                {me.message}
              </Box>
            )}
            {me.value !== null && (
              <Box data-testid="season-me-own" sx={[ovNoteStyle(cx), { marginTop: "2px" }]}>
                {`目前 ${seasonValueText(board, true, me.value)}（未达门槛，暂不计入排名）`}
              </Box>
            )}
          </>
        )}
        <Box data-testid="season-sim-note" sx={[ovNoteStyle(cx, { size: 12 }), { marginTop: "4px" }]}>
          模拟成交，非真实交易，资金为虚拟资金
        </Box>
      </div>
    </div>
  );
}

/** How the picked board is computed and who gets onto it; collapsed at first. */
export function SeasonRulesCard({ board, rules }: { readonly board: SeasonBoard; readonly rules: SeasonRules }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Kept in the component, so the card starts closed again whenever it is mounted anew. The body
  // is not rendered at all while closed.
  const [open, setOpen] = useState(false);
  // Looks for the text in three steps: the basis in the rules for this board, then the built-in
  // one, then an empty string that satisfies the type.
  const basis = (board === SeasonBoard.profit ? rules.profitBasis : rules.returnBasis) ?? kBasis.get(board) ?? "";
  const threshold = seasonThresholdLine(rules);
  // This card gets no ranking, so the limit comes from the rules here, whereas the list head
  // prefers the ranking's own. The note is shown on both boards, and the sentence around it
  // therefore names the profit board.
  const profitNote = seasonProfitNote(rules.profitPublicLimit, rules.profitRoundTo);
  return (
    <div data-testid="season-rules" style={{ padding: "12px 12px 0" }}>
      <div style={{ border: cx.ov.panelBorder, borderRadius: 8 }}>
        <ButtonBase
          data-testid="season-rules-toggle"
          aria-expanded={open}
          onClick={() => setOpen((was) => !was)}
          sx={{ width: "100%", padding: "12px", display: "flex", justifyContent: "space-between", borderRadius: "8px" }}
        >
          <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>口径与规则</span>
          {open ? <ExpandLess sx={{ color: ovCss(p.textDim) }} /> : <ExpandMore sx={{ color: ovCss(p.textDim) }} />}
        </ButtonBase>
        {open && (
          <Box sx={[ovNoteStyle(cx), { padding: "0 12px 12px", textAlign: "left" }]}>
            <div data-testid="season-basis">{basis}</div>
            {threshold !== null && (
              <div data-testid="season-threshold" style={{ marginTop: 4 }}>
                {`上榜门槛：${threshold}。`}
              </div>
            )}
            {profitNote !== null && <div style={{ marginTop: 4 }}>{`盈利金额榜${profitNote}（本人始终看到自己的精确金额与名次）；昵称一律脱敏。`}</div>}
          </Box>
        )}
      </div>
    </div>
  );
}
