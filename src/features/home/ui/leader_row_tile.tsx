/*
 * Supplies the pieces a leaderboard is drawn from: a compact or detailed row, a table for wide
 * sheets, the home card's head and the link to the full page. Row and table share the rule that
 * colours net wins and the same highlight for the user's own entry, so the two views agree on
 * both. Sizes that hold text in columns grow with the text scale. Nothing here sorts or ranks:
 * rows are shown in the order given, with the rank they carry.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import LeaderboardOutlined from "@mui/icons-material/LeaderboardOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import type { MouseEvent } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { ovCss, ovTabular, ovWithOpacity, useOv, useOvTextScale, type OvArgb, type OvTheme } from "../../../design";
import type { LeaderRow } from "../../../api/train_home";
import { ovSignedGames } from "../model/scoring_copy";

/** Accent from one net win up; 0 and losses stay quiet. */
export function netWinsColor(ov: OvTheme, netWins: number): OvArgb {
  return netWins >= 1 ? ov.palette.gold : ov.palette.textDim;
}

/** The detail line under a row's name: tier, achievements and games, whichever are known. */
export function leaderRowDetail(row: LeaderRow): string {
  // Nulls are removed before joining, so a missing part leaves no stray separator: no tier, 3
  // achievements and a games label of "12 局" give "成就 3 · 12 局". The test is for null, so 0
  // achievements still shows as "成就 0".
  return [row.tierLabel, row.achievements === null ? null : `成就 ${row.achievements}`, row.gamesLabel].filter((part) => part !== null).join(" · ");
}

export interface LeaderRowTileProps {
  readonly row: LeaderRow;
  readonly compact: boolean;
  readonly large: boolean;
  readonly details: boolean;
  /**
   * Replaces the net wins text at the row's end. The colour below is a separate override: without
   * it a custom text is still coloured by the row's net wins.
   */
  readonly trailing?: string;
  readonly trailingColor?: OvArgb;
}

/**
 * Rank 1 gets the gold tint, ranks 2 and 3 a neutral panel, and from 4 on the number stands faint
 * without a background. Tied rows that share a rank look the same, since the rank decides and not
 * the position.
 */
function RankBadge({ rank }: { readonly rank: number }) {
  const ov = useOv();
  const p = ov.palette;
  const scale = useOvTextScale();
  const top = rank === 1;
  const badged = rank <= 3;
  const colour = top ? p.gold : badged ? p.text : p.textFaint;
  // The outer width is fixed per scale, 28 at scale 1 and 42 at 1.5, so names start at the same
  // place whatever the rank. The badge inside has just a minimum width and can grow with longer
  // numbers.
  return (
    <div style={{ width: 28 * scale, flex: "none", display: "flex", justifyContent: "center" }}>
      <span
        data-testid="leader-rank"
        data-tone={top ? "accent" : badged ? "panel" : "faint"}
        style={{
          minWidth: 20,
          height: 20,
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          borderRadius: p.radius,
          background: badged ? ovCss(top ? ovWithOpacity(p.gold, 0.16) : p.well) : undefined,
          color: ovCss(colour),
          fontSize: 12,
          fontWeight: 700,
          ...ovTabular,
        }}
      >
        {rank}
      </span>
    </div>
  );
}

/** One board row: rank badge, name with the user's own mark, details, and the net wins. */
export function LeaderRowTile({ row, compact, large, details, trailing, trailingColor }: LeaderRowTileProps) {
  const ov = useOv();
  const p = ov.palette;
  // Compact wins: a compact row hides the detail line even when details is set.
  const showsDetail = !compact && details;
  // Already a CSS colour string, used for both the text and the data attribute so they cannot
  // differ.
  const valueColour = ovCss(trailingColor ?? netWinsColor(ov, row.netWins));
  // The user's own row is marked by a tint, a gold name and the suffix "· 你". The name may take
  // two lines before it is cut, while the value at the end keeps its full width.
  return (
    <div
      data-testid={row.me ? "leader-row-me" : undefined}
      style={{
        display: "flex",
        alignItems: "center",
        padding: compact ? "2px 4px" : "4px 4px",
        borderRadius: p.radius,
        background: row.me ? ovCss(ovWithOpacity(p.gold, 0.08)) : undefined,
      }}
    >
      <RankBadge rank={row.rank} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="leader-name"
          style={{
            fontSize: large ? 15 : 14,
            color: ovCss(row.me ? p.gold : p.text),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {row.me ? `${row.name} · 你` : row.name}
        </div>
        {showsDetail && (
          <div data-testid="leader-detail" style={{ fontSize: 12, color: ovCss(p.textFaint) }}>
            {leaderRowDetail(row)}
          </div>
        )}
      </div>
      <span
        data-testid="leader-value"
        data-colour={valueColour}
        style={{ marginLeft: 8, flex: "none", fontSize: large ? 17 : 14, fontWeight: 700, color: valueColour, ...ovTabular }}
      >
        {trailing ?? `${ovSignedGames(row.netWins)} 局`}
      </span>
    </div>
  );
}

/** The rule sheet's table of a wide sheet. */
export function LeaderTable({ rows }: { readonly rows: readonly LeaderRow[] }) {
  const ov = useOv();
  const p = ov.palette;
  const scale = useOvTextScale();
  // A null width marks the one flexible column, the player's name, which takes what the fixed
  // columns leave. Fixed widths follow the text scale, so 72 becomes 90 at 1.25. Header and body
  // must pass the same widths, because each line is its own flex box and nothing else keeps the
  // columns aligned.
  const cell = (width: number | null, align: "left" | "right") =>
    ({ width: width === null ? undefined : width * scale, flex: width === null ? 1 : "none", minWidth: 0, textAlign: align, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }) as const;
  // Ranks 1 to 3 are all gold here, unlike the badge, which keeps gold for the first. Missing
  // tiers and achievements show a dash, but 0 achievements prints as 0 because ?? replaces only
  // null and undefined. Rows are keyed by index, which suits them as they hold no state of their
  // own.
  return (
    <div data-testid="leaderboard-table">
      <div style={{ display: "flex", fontSize: 12, color: ovCss(p.textFaint), paddingBottom: 4, borderBottom: `1px solid ${ovCss(p.border)}` }}>
        <span style={cell(44, "left")}>名次</span>
        <span style={cell(null, "left")}>玩家</span>
        <span style={cell(72, "left")}>段位</span>
        <span style={cell(72, "right")}>成就</span>
        <span style={cell(72, "right")}>局数</span>
        <span style={cell(96, "right")}>多赢局数</span>
      </div>
      {rows.map((row, index) => (
        <div
          key={index}
          data-testid={row.me ? "leader-row-me" : undefined}
          style={{ display: "flex", padding: "8px 0", fontSize: 14, ...ovTabular, background: row.me ? ovCss(ovWithOpacity(p.gold, 0.08)) : undefined, borderRadius: p.radius }}
        >
          <span style={{ ...cell(44, "left"), fontWeight: 700, color: ovCss(row.rank <= 3 ? p.gold : p.textFaint) }}>{row.rank}</span>
          <span style={{ ...cell(null, "left"), color: ovCss(row.me ? p.gold : p.text) }}>{row.me ? `${row.name} · 你` : row.name}</span>
          <span style={{ ...cell(72, "left"), color: ovCss(p.textDim) }}>{row.tierLabel ?? "—"}</span>
          <span style={{ ...cell(72, "right"), color: ovCss(p.textDim) }}>{row.achievements ?? "—"}</span>
          <span style={{ ...cell(72, "right"), color: ovCss(p.textDim) }}>{row.games}</span>
          <span style={{ ...cell(96, "right"), fontWeight: 700, color: ovCss(netWinsColor(ov, row.netWins)) }}>{`${ovSignedGames(row.netWins)} 局`}</span>
        </div>
      ))}
    </div>
  );
}

/** The home card's head; with a season the title keeps its width and the trailing count gives way. */
export function LeaderboardHead({ title, trailing, hasSeason }: { readonly title: string; readonly trailing: string; readonly hasSeason: boolean }) {
  const p = useOv().palette;
  // The minWidth of 0 lets whichever text is flexible shrink below its content, so the ellipsis
  // can appear.
  const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", minWidth: 0 } as const;
  // The two texts swap roles: with a season the title is rigid and the trailing text fills and
  // shrinks, without one the title does so. Exactly one of them is flexible, which keeps the
  // chevron at the right edge.
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <LeaderboardOutlined sx={{ fontSize: 20, color: ovCss(p.gold), flex: "none" }} />
      <span data-testid="leaderboard-title" style={{ ...oneLine, marginLeft: 8, fontSize: 16, fontWeight: 600, color: ovCss(p.text), flex: hasSeason ? "none" : "1 1 auto" }}>
        {title}
      </span>
      <span
        data-testid="leaderboard-trailing"
        style={{ ...oneLine, marginLeft: 8, fontSize: 12, color: ovCss(p.textFaint), textAlign: "right", flex: hasSeason ? "1 1 auto" : "none" }}
      >
        {trailing}
      </span>
      <ChevronRight sx={{ fontSize: 18, color: ovCss(p.textFaint), marginLeft: "4px", flex: "none" }} />
    </div>
  );
}

/** "看全部榜单": the way from the home card to the full page. */
export function AllBoardsLink() {
  const p = useOv().palette;
  const { ovTapNN } = useAppUsage();
  const navigator = useOvNavigator();
  return (
    <ButtonBase
      data-testid="home-leaderboard-all"
      onClick={ovTapNN("btn.home.leaderboard_all", (event: MouseEvent) => {
        // Keeps the click from bubbling to an ancestor's handler, so a tap on the link does not
        // also trigger a clickable element around it.
        event.stopPropagation();
        // Pushed, so the page it was opened from stays beneath; without a navigator the tap opens
        // nothing.
        void navigator?.push("/leaderboard");
      })}
      sx={{ minHeight: 48, justifyContent: "flex-start", fontSize: 14, color: ovCss(p.text), alignSelf: "flex-start" }}
    >
      看全部榜单
      <ChevronRight sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
}
