/*
 * Renders the explanatory notes around a backtest report: credibility warnings, the tried
 * configurations, the cost share, common pitfalls and the execution assumptions. Credibility rows
 * and the tried configurations share one boxed layout whose look follows the item's severity. The
 * cost share is computed by one model function for both its own line and the pitfalls card, so the
 * two agree. The longer cards take their rows from the model and leave folding to
 * LedgerFoldSection, whereas the credibility strip keeps its own open state.
 */
import { useState, type CSSProperties, type ReactNode } from "react";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import RemoveCircleOutline from "@mui/icons-material/RemoveCircleOutlineOutlined";
import Tonality from "@mui/icons-material/Tonality";
import WarningAmber from "@mui/icons-material/WarningAmberOutlined";
import Button from "@mui/material/Button";
import { ovCss, ovTapTarget, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import { ledgerAssumptions } from "../model/ledger_assumptions";
import { ledgerCostShare, ledgerPitfalls, type LedgerPitfall, type LedgerPitfallStatus } from "../model/ledger_disclosures";
import { LedgerFoldSection } from "./ledger_fold_section";
import type { LedgerBlockedEpisode, LedgerCredibility, LedgerCredibilityItem, LedgerManifest, LedgerReport, LedgerSummary } from "../../../api/daily_ledger";

/**
 * Blocked exits listed under one note before the rest are only counted.
 */
const kShownEpisodes = 3;

/**
 * Maps reason codes to the wording shown. A code that is missing here still gets a line, with the
 * fallback text for an unrecognised reason.
 */
const kEpisodeReasons: Readonly<Record<string, string>> = Object.freeze({
  suspended: "停牌",
  direction_unknown: "开盘价等于涨停价或跌停价",
  direction_blocked: "涨跌停方向被禁止",
  limit_not_executable: "涨跌停价上不可成交",
});

/** One blocked sell: the day, why, and how it ended. */
export function ledgerBlockedEpisodeLine(episode: LedgerBlockedEpisode, endedAtStop: boolean): string {
  // The own-property check matters because a plain lookup of a code such as "toString" would find
  // the inherited function and print it.
  const reason = (episode.reason !== null && Object.hasOwn(kEpisodeReasons, episode.reason) ? kEpisodeReasons[episode.reason] : null) ?? "原因未识别";
  // The most exact ending wins: the session count, then the sale date, then whether the run
  // stopped early or reached the end of its range. The count is compared with null, so a value of
  // 0 would still be reported as a count.
  const outcome =
    episode.sessionsToSell !== null ? `${episode.sessionsToSell} 个会话后卖出` : episode.soldOn !== null ? `${episode.soldOn} 卖出` : endedAtStop ? "到停账日仍持有" : "到区间末仍持有";
  return `${episode.blockedOn} · ${reason} · ${outcome}`;
}

const body: CSSProperties = { fontSize: 14, lineHeight: 1.4 };

/** A boxed note: warnings stand out on the panel, plain notes stay quiet. */
function NoteBox({ item, testId, iconId, textId, children }: { readonly item: LedgerCredibilityItem; readonly testId?: string; readonly iconId: string; readonly textId?: string; readonly children?: ReactNode }) {
  const ov = useOv();
  const p = ov.palette;
  // This one flag picks the icon, text weight, border and background, so the severity is never
  // shown by colour alone.
  const warn = item.severity === "warn";
  const iconSx = { fontSize: 18, flexShrink: 0, color: ovCss(warn ? p.text : p.textDim) };
  return (
    <div
      data-testid={testId}
      data-severity={item.severity}
      style={{ display: "flex", gap: 8, alignItems: "flex-start", padding: "8px 10px", borderRadius: p.radius, background: warn ? ovCss(p.surface2) : undefined, border: `1px solid ${ovCss(warn ? p.text : p.border)}` }}
    >
      {warn ? <WarningAmber data-testid={iconId} titleAccess="需要留意" sx={iconSx} /> : <InfoOutlined data-testid={iconId} titleAccess="说明" sx={iconSx} />}
      <div style={{ minWidth: 0, flex: 1 }}>
        <div data-testid={textId} style={{ ...body, color: ovCss(p.text), fontWeight: warn ? 600 : 400 }}>
          {item.text}
        </div>
        {children}
      </div>
    </div>
  );
}

function CredibilityRow({ index, item }: { readonly index: number; readonly item: LedgerCredibilityItem }) {
  const ov = useOv();
  const small = { fontSize: 12, color: ovCss(ov.palette.textDim), marginTop: 2 } as const;
  // Zero or negative when everything fits: two episodes give -1 and no closing line, five give 2.
  const more = item.episodes.length - kShownEpisodes;
  return (
    <NoteBox item={item} testId={`daily-ledger-cred-item-${index}`} iconId={`daily-ledger-cred-icon-${index}`} textId={`daily-ledger-cred-text-${index}`}>
      {item.episodes.slice(0, kShownEpisodes).map((episode, i) => (
        <div key={i} data-testid={`daily-ledger-cred-${index}-episode-${i}`} style={small}>
          {ledgerBlockedEpisodeLine(episode, item.stopped)}
        </div>
      ))}
      {more > 0 && (
        <div data-testid={`daily-ledger-cred-${index}-episodes-more`} style={small}>
          {`另有 ${more} 次被挡的出场未在此列出`}
        </div>
      )}
    </NoteBox>
  );
}

/** The credibility notes: warnings always shown, plain notes behind a toggle that folds again for a new block. */
export function LedgerCredibilityStrip({ credibility }: { readonly credibility: LedgerCredibility }) {
  const cx = useOvStyleContext();
  // The open state is stored with the block it was opened for, so it means nothing for another
  // block.
  const [state, setState] = useState({ source: credibility, expanded: false });
  // Deriving this during render folds a new block in the very render that brings it, with no
  // effect and no moment in which the new notes show open. Blocks are compared by identity, so a
  // parent that passes a fresh but equal object on each render would keep folding the strip.
  const expanded = state.source === credibility && state.expanded;
  // The index is attached before the split, so test ids and keys keep the place in the full list:
  // a plain note followed by two warnings gives the warnings 1 and 2.
  const rows = credibility.items.map((item, index) => ({ item, index }));
  const warns = rows.filter((r) => r.item.severity === "warn");
  const infos = rows.filter((r) => r.item.severity === "info");
  // Has to stay below the hooks, which React needs to run in the same order on every render, empty
  // list or not.
  if (rows.length === 0) return null;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 6 }}>
      {warns.map((r) => (
        <CredibilityRow key={r.index} index={r.index} item={r.item} />
      ))}
      {infos.length > 0 && (
        <Button
          data-testid="daily-ledger-cred-toggle"
          aria-expanded={expanded}
          onClick={() => setState({ source: credibility, expanded: !expanded })}
          endIcon={expanded ? <ExpandLess sx={{ fontSize: 18 }} /> : <ExpandMore sx={{ fontSize: 18 }} />}
          sx={[ovTonalButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }]}
        >
          {`${warns.length > 0 ? "另有" : "有"} ${infos.length} 条说明`}
        </Button>
      )}
      {expanded && infos.map((r) => <CredibilityRow key={r.index} index={r.index} item={r.item} />)}
    </div>
  );
}

/** How many configurations were tried before this one, lifted out under the result card. */
export function LedgerTriedConfigsLine({ item }: { readonly item: LedgerCredibilityItem }) {
  // Without test ids for the box and text, those attributes are left off. Episodes are not drawn
  // either, since only CredibilityRow passes them in as children.
  return <NoteBox item={item} iconId="daily-ledger-tried-icon" />;
}

/** Fees as a share of gross profit; nothing when there is no gross profit to share. */
export function DailyLedgerCostShareLine({ summary }: { readonly summary: LedgerSummary }) {
  const share = ledgerCostShare(summary);
  // The model's null covers an unavailable result as well as a missing gross profit; in both cases
  // the line disappears instead of showing a zero.
  if (share === null) return null;
  return <div data-testid="daily-ledger-cost-share">{`费用占毛盈利 ${share.text}（毛盈利 = 盈亏金额 + 模拟费用）`}</div>;
}

function PitfallBadge({ status }: { readonly status: LedgerPitfallStatus }) {
  const ov = useOv();
  const p = ov.palette;
  // Only a finished item gets the strong colour, border and weight. The other two states share the
  // dim look and are told apart by icon and label.
  const done = status === "done";
  const colour = ovCss(done ? p.text : p.textDim);
  const iconSx = { fontSize: 14, color: colour };
  // Indexed directly by status with no fallback, so a new status needs its entry here before the
  // badge can render it.
  const { icon, label } = {
    done: { icon: <CheckCircleOutline sx={iconSx} />, label: "已做" },
    partial: { icon: <Tonality sx={iconSx} />, label: "部分" },
    notDone: { icon: <RemoveCircleOutline sx={iconSx} />, label: "没做" },
  }[status];
  return (
    <span
      style={{ display: "inline-flex", alignItems: "center", gap: 4, padding: "1px 8px", borderRadius: 999, border: `1px solid ${ovCss(done ? p.text : p.border)}`, fontSize: 12, color: colour, fontWeight: done ? 600 : 400 }}
    >
      {icon}
      {label}
    </span>
  );
}

function PitfallBlock({ pitfall }: { readonly pitfall: LedgerPitfall }) {
  const ov = useOv();
  // The key becomes part of the test id, and the card below also uses it as the React key, so it
  // has to be unique among the pitfalls.
  return (
    <div data-testid={`daily-ledger-pitfall-${pitfall.key}`} style={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 6 }}>
        <PitfallBadge status={pitfall.status} />
        <span style={{ fontSize: 15, fontWeight: 600, color: ovCss(ov.palette.text) }}>{pitfall.title}</span>
      </div>
      <div>{`我们这里：${pitfall.detail}`}</div>
      <div>{`要留意：${pitfall.tip}`}</div>
    </div>
  );
}

/** Five common ways a backtest misleads, and how far this report guards against each. */
export function DailyLedgerPitfallsCard({ report }: { readonly report: LedgerReport }) {
  const ov = useOv();
  // A report without metrics passes null for the closed trades. The share may be null too, and
  // then the cost pitfall says nothing about this report.
  const pitfalls = ledgerPitfalls(report.metrics?.closed ?? null, ledgerCostShare(report.summary));
  // Passing a click id makes each opening and closing count as a click; the assumptions card
  // passes null and is not counted.
  return (
    <LedgerFoldSection testId="daily-ledger-pitfalls" title="看回测结果前，先过一遍这 5 个常见陷阱" clickId="btn.daily_ledger.pitfalls_toggle">
      <div data-testid="daily-ledger-pitfalls-intro" style={{ fontSize: 13, color: ovCss(ov.palette.textDim) }}>
        每条都写了我们这里做到哪一步；没做的就写没做。
      </div>
      {pitfalls.map((p) => (
        <PitfallBlock key={p.key} pitfall={p} />
      ))}
    </LedgerFoldSection>
  );
}

/** The execution rules the report was computed on: fills, slippage, fees, limits, T+1, lots, volume. */
export function LedgerAssumptionsCard({ manifest }: { readonly manifest: LedgerManifest }) {
  const ov = useOv();
  const subtitle = <div style={{ fontSize: 13, color: ovCss(ov.palette.textDim) }}>这份回测按什么规则成交、怎么收费</div>;
  // Groups appear in the order the model returns them. Each line of text is its own React key, so
  // two lines within a group must not be identical.
  return (
    <LedgerFoldSection testId="daily-ledger-assumptions" title="成交假设" subtitle={subtitle} clickId={null}>
      {ledgerAssumptions(manifest).map((a) => (
        <div key={a.key} data-testid={`daily-ledger-assumption-${a.key}`}>
          <div style={{ fontSize: 15, fontWeight: 600, color: ovCss(ov.palette.text) }}>{a.title}</div>
          {a.lines.map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
      ))}
    </LedgerFoldSection>
  );
}
