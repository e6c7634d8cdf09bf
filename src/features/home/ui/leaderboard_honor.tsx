/*
 * Lists past seasons below the current board, one card for each season shown, with its top
 * players. The section holds no state: the caller owns the expanded flag, and the view model turns
 * it into the visible items and the need for a toggle. Colours for net wins come from the same
 * function the row tile module offers.
 */
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Button from "@mui/material/Button";
import { ovChipButton, ovCss, OvHeading, ovTabular, ovTapTarget, useOv, useOvStyleContext, useOvTextScale } from "../../../design";
import { ovSignedGames } from "../model/scoring_copy";
import type { HonorItem, HonorWall } from "../../../api/train_home";
import { honorItemsShown } from "../model/leaderboard_view";
import { netWinsColor } from "./leader_row_tile";

export function HonorSection({ wall, expanded, onToggle }: { readonly wall: HonorWall; readonly expanded: boolean; readonly onToggle: () => void }) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  // One call decides both the visible cards and whether the button appears, so the two cannot
  // disagree. Four seasons give three cards plus the button when folded and four cards when
  // expanded; three seasons give three cards and no button.
  const { folds, items } = honorItemsShown(wall.items, expanded);
  // Cards are keyed by season id, so unfolding adds cards without rebuilding those already shown.
  // The ids must be unique within the wall.
  return (
    <div>
      <OvHeading>
        <div data-testid="leaderboard-honor" style={{ marginTop: 24, marginBottom: 8, fontSize: 16, fontWeight: 600, color: ovCss(p.text) }}>
          往期赛季
        </div>
      </OvHeading>
      {items.map((item) => (
        <HonorCard key={item.season.id} item={item} />
      ))}
      {folds && (
        <Button
          data-testid="leaderboard-honor-more"
          variant="outlined"
          startIcon={expanded ? <ExpandLess /> : <ExpandMore />}
          onClick={onToggle}
          sx={[ovChipButton(cx, false), ovTapTarget(cx)]}
        >
          {expanded ? "收起" : "更早"}
        </Button>
      )}
    </div>
  );
}

/**
 * A season without top players still gets its card, with a line saying that nobody was listed.
 */
function HonorCard({ item }: { readonly item: HonorItem }) {
  const ov = useOv();
  const p = ov.palette;
  // The rank column has a fixed width so that names line up, and it must grow with the text: 24 px
  // at scale 1 becomes 36 px at 1.5. Tabular figures keep the digits equally wide.
  const scale = useOvTextScale();
  return (
    <div
      data-testid={`leaderboard-honor-${item.season.id}`}
      style={{ background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius, padding: 12, marginBottom: 8 }}
    >
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{item.season.label}</div>
      {item.top.length === 0 ? (
        <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>这个月没有人上榜</div>
      ) : (
        item.top.map((top, index) => (
          <div key={index} style={{ display: "flex", alignItems: "center", fontSize: 12, marginTop: 4 }}>
            <span style={{ width: 24 * scale, flex: "none", color: ovCss(p.gold), fontWeight: 700, ...ovTabular }}>{top.rank}</span>
            <span style={{ flex: 1, minWidth: 0, color: ovCss(p.text), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{top.name}</span>
            <span style={{ marginLeft: 8, color: ovCss(netWinsColor(ov, top.netWins)), ...ovTabular }}>{`${ovSignedGames(top.netWins)} 局`}</span>
          </div>
        ))
      )}
    </div>
  );
}
