/*
 * Shows how everyone who finished the same daily question did on timing, as a summary that unfolds
 * into a bar per bin. DailyDistCard watches the session's distribution and picks the view: a
 * skeleton, a single line while too few have finished, nothing at all, or the full card. It also
 * decides whether the user's own bin may be marked, and hands that decision down to Card and Bars,
 * which just draw it. The unfolded state lives in DailyDistCard, and Card reports clicks and key
 * presses back to it.
 */
import { ovBusyHeld } from "../../../core/network/failure_policy";
import ExpandLessIcon from "@mui/icons-material/ExpandLess";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { useState } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useWatch } from "../../../core/state";
import { ovCss, OvSkeletonLine, ovTabular, useOv } from "../../../design";
import { DailyDistState, type DailyDist, type DailyDistBin } from "../../../api/train_home";
import { alphaBigNumber } from "../../../api/training";
import { dailyDistProvider } from "../state/daily_dist_provider";

export interface DailyDistCardProps {
  readonly sessionId: string;
  /** The session's timing comparison may be shown, so the user's own bin may be marked. */
  readonly showMine: boolean;
}

const kUnitNote = "单位：个百分点。择时 α 是本局收益与随机进出基准的差值。基准优先按实际仓位加权，缺少仓位记录时按在场时间估算。";

function MeTag() {
  const p = useOv().palette;
  return (
    <span
      data-testid="daily-dist-me"
      style={{ marginLeft: 4, padding: "0 6px", fontSize: 12, fontWeight: 700, color: ovCss(p.text), border: `1px solid ${ovCss(p.text)}`, borderRadius: 999 }}
    >
      你
    </span>
  );
}

/**
 * Here mine is the key of the user's bin, or null when none may be marked; it is compared with
 * each bin's key.
 */
function Bars({ dist, mine }: { readonly dist: DailyDist; readonly mine: string | null }) {
  const ov = useOv();
  const p = ov.palette;
  // Copied first, because reverse works in place and would otherwise reorder the bins held by the
  // distribution itself.
  const bins = [...dist.bins].reverse();
  // Bars are scaled to the fullest bin, not to the number of players: counts of 4 and 2 give 100%
  // and 50%. The leading 0 keeps the result at 0 for an empty list, where Math.max would return
  // -Infinity.
  const largest = Math.max(0, ...bins.map((bin) => bin.count));
  const small = { fontSize: 12, ...ovTabular } as const;
  const row = (bin: DailyDistBin) => {
    const me = bin.key === mine;
    // Zero is tested first, so an empty bin's count stays faint even if the bin is marked as the
    // user's.
    const countColour = bin.count === 0 ? p.textFaint : me ? p.text : p.textDim;
    // Three sibling cells, not a wrapped row: flatMap places them straight into the three-column
    // grid so the columns line up across bins. Each cell therefore needs its own key, such as
    // "w0-label" and "w0-bar".
    return [
      <div
        key={`${bin.key}-label`}
        data-testid={`daily-dist-row-${bin.key}`}
        style={{ ...small, padding: "2px 0", display: "flex", alignItems: "center", fontWeight: me ? 700 : 400, color: ovCss(me ? p.text : p.textDim) }}
      >
        {bin.label}
        {me && <MeTag />}
      </div>,
      <div key={`${bin.key}-bar`}>
        <div
          data-testid={`daily-dist-bar-${bin.key}`}
          style={{
            width: `${largest === 0 ? 0 : (bin.count / largest) * 100}%`,
            height: 8,
            borderRadius: ov.brTiny,
            backgroundColor: ovCss(me ? p.text : p.textFaint),
          }}
        />
      </div>,
      <div key={`${bin.key}-count`} style={{ ...small, textAlign: "right", fontWeight: me ? 700 : 400, color: ovCss(countColour) }}>
        {bin.count} 人
      </div>,
    ];
  };
  // A null median drops its sentence, whereas a median of 0 is a real result and is printed. The
  // unit note follows in both cases.
  return (
    <div data-testid="daily-dist-bars" style={{ maxWidth: 560, marginTop: 8 }}>
      <div style={{ display: "grid", gridTemplateColumns: "auto 1fr auto", columnGap: 8, alignItems: "center" }}>{bins.flatMap(row)}</div>
      <div style={{ ...small, marginTop: 8, color: ovCss(p.textDim) }}>
        {dist.medianPct === null ? "" : `大家的中位数：${alphaBigNumber(dist.medianPct)} 个百分点。`}
        {kUnitNote}
      </div>
    </div>
  );
}

/**
 * The user's line depends on mine, but the not-counted note reads dist.me directly. It can
 * therefore appear even when the user's bin may not be shown, since it reveals no result.
 */
function Card({ dist, mine, expanded, onToggle }: { readonly dist: DailyDist; readonly mine: DailyDistBin | null; readonly expanded: boolean; readonly onToggle: () => void }) {
  const ov = useOv();
  const p = ov.palette;
  const tally = dist.tally;
  const muted = { fontSize: 12, color: ovCss(p.textDim) } as const;
  const Icon = expanded ? ExpandLessIcon : ExpandMoreIcon;
  return (
    <div data-testid="daily-dist-card" style={{ marginTop: 12, backgroundColor: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface, padding: 12 }}>
      <div
        data-testid="daily-dist-toggle"
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        onClick={onToggle}
        onKeyDown={(event) => {
          // A div with the button role gets no click event from the keyboard, so Enter and Space
          // are mapped to the toggle by hand.
          if (event.key === "Enter" || event.key === " ") onToggle();
        }}
        style={{ display: "flex", alignItems: "center", cursor: "pointer" }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>同一道题，大家的择时</div>
          {tally !== null && (
            <div style={{ ...muted, ...ovTabular }}>
              {dist.n} 人打完 · 领先 {tally.win} 人 · 打平 {tally.tie} 人 · 落后 {tally.lose} 人
            </div>
          )}
          {dist.n < 10 && (
            <div data-testid="daily-dist-small-note" style={muted}>
              今天只有 {dist.n} 人打完，分布先当参考
            </div>
          )}
          {mine !== null && (
            <div data-testid="daily-dist-me-line" style={{ fontSize: 12, color: ovCss(p.text) }}>
              你在「{mine.labelWithUnit}」这一档
            </div>
          )}
          {dist.me !== null && !dist.me.inCrowd && (
            <div data-testid="daily-dist-not-counted" style={muted}>
              你这一局没算进这张分布（游客的局、不算分的局都不在里面）
            </div>
          )}
        </div>
        <Icon sx={{ fontSize: 20, color: ovCss(p.textDim) }} />
      </div>
      {expanded && <Bars dist={dist} mine={mine?.key ?? null} />}
    </div>
  );
}

/** How everyone who finished the same daily question did on timing, with the user's own bin. */
export function DailyDistCard({ sessionId, showMine }: DailyDistCardProps) {
  const { ovClick } = useAppUsage();
  const p = useOv().palette;
  const value = ovBusyHeld(useWatch(dailyDistProvider(sessionId)));
  const [expanded, setExpanded] = useState(false);
  // The skeleton is limited to loading with no value at all.
  if (value.kind === "loading" && !value.hasValue) {
    return (
      <div data-testid="daily-dist-loading" style={{ marginTop: 12 }}>
        <OvSkeletonLine widthFactor={0.6} height={12} />
      </div>
    );
  }
  // Every state other than data becomes null here, errors included, so a failed fetch leaves no
  // card and no message.
  const dist = value.kind === "data" ? (value.value ?? null) : null;
  if (dist === null || dist.state === DailyDistState.locked) return null;
  if (dist.state === DailyDistState.few) {
    return (
      <div data-testid="daily-dist-few" style={{ marginTop: 12, fontSize: 12, color: ovCss(p.textDim) }}>
        {dist.fewLine}
      </div>
    );
  }
  // Marking needs both permission to show the timing and a session counted in the crowd. The
  // comparison with true also covers an absent me.
  const mine = showMine && dist.me?.inCrowd === true ? dist.myBin : null;
  const toggle = () => {
    // Here expanded still holds the state before the click, so the event is counted on opening and
    // not on folding.
    if (!expanded) ovClick("btn.daily.dist_open");
    setExpanded(!expanded);
  };
  return <Card dist={dist} mine={mine} expanded={expanded} onToggle={toggle} />;
}
