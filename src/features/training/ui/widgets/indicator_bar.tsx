/*
 * Renders the chart toolbar from props: the current period and the switched-on indicators come in,
 * and taps go back out through callbacks, while only the open group is kept here. The catalogue
 * functions give the ordered entries of each group, and the same lists feed the summaries on the
 * group buttons, the chips below the row and the count in the note. A touch flag and a tight flag
 * are worked out in the bar and handed down, so the buttons and chips agree on their sizes.
 */
import { useRef, useState } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import { ovClickDyn } from "../../../../core/analytics/click";
import { useAppUsage, type AppUsage } from "../../../../core/analytics/app_usage";
import {
  OvScrollFade,
  ovCss,
  ovPrefersTouchControls,
  ovTouchPad,
  ovWidestText,
  ovWithOpacity,
  useOv,
  useOvElementWidth,
  useOvLayout,
  useOvMeasureEnv,
  useOvStyleContext,
} from "../../../../design";
import type { OvOverlay, OvSubIndicator } from "../../../../kline/chart/chart_options";
import type { OvPeriod } from "../../../../kline/model/period";
import { shortNote, shortVisibleNote, subCounts, toggledMember } from "../../model/indicator_bar_note";
import { catalogSummary, overlayCatalog, subCatalog } from "./indicator_catalog";

export interface IndicatorBarProps {
  /** The bar never takes more than half of it. */
  readonly maxHeight: number;
  /**
   * Matched against the list with ===, so it must be the very member held in periods; a look-alike
   * copy would light no chip.
   */
  readonly period: OvPeriod;
  readonly periods: readonly OvPeriod[];
  /**
   * The tap handler drops the result, so a returned promise is not awaited.
   */
  readonly onPeriod: (period: OvPeriod) => unknown;
  /**
   * False leaves out the period chips; the groups and the gear do not depend on it.
   */
  readonly showPeriods: boolean;
  /** The gear shows only when given. */
  readonly onSettings?: (() => unknown) | null;
  readonly hasBenchmark: boolean;
  /**
   * Null leaves the extra entry out of the sub list, while an empty string keeps it, because the
   * catalogue tests for null alone.
   */
  readonly extraLabel: string | null;
  readonly overlays: ReadonlySet<OvOverlay>;
  readonly subs: ReadonlySet<OvSubIndicator>;
  /**
   * Receives the whole next set, built from the current one with the tapped member toggled.
   */
  readonly onOverlays: (overlays: ReadonlySet<OvOverlay>) => unknown;
  /**
   * Receives just the tapped member, unlike onOverlays, so the host decides what the tap does to
   * its set.
   */
  readonly onSub: (sub: OvSubIndicator) => unknown;
  /**
   * Goes into both the count and the wording of the note under the row.
   */
  readonly hiddenSubCount: number;
  readonly volumeHiddenForRoom: boolean;
  /** The host's short-screen layout. */
  readonly compact: boolean;
}

/**
 * Names the group whose chips are unfolded. The state holds one value or null, so two groups
 * cannot be open together.
 */
enum Group {
  overlay = "overlay",
  sub = "sub",
}

/**
 * A touch row of 459 px is tight, one of 460 px is not.
 */
const kTightBelow = 460;
/**
 * Names colour properties only, so a change of size or padding takes effect at once instead of
 * sliding.
 */
const kAnimation = "background-color 200ms, border-color 200ms, color 200ms";

/** Counts a tap under an id built from a member name; a name that makes no id counts nothing. */
function countedDyn(ovClick: AppUsage["ovClick"], prefix: string, name: string, action: () => unknown): () => void {
  // The tap is counted before the action runs, so an action that throws does not lose the count.
  return () => {
    ovClick(ovClickDyn(prefix, name));
    void action();
  };
}

/** The chart toolbar: periods, the two indicator groups and the settings gear; it owns only which group is open. */
export function IndicatorBar(props: IndicatorBarProps) {
  const { ovClick, ovTapNN } = useAppUsage();
  const { maxHeight, period, periods, onPeriod, showPeriods, onSettings, hasBenchmark, extraLabel, overlays, subs } = props;
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const layout = useOvLayout();
  const touch = ovPrefersTouchControls(cx);
  const [open, setOpen] = useState<Group | null>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  // Until the row has a measured width the layout's width stands in, so tight can be decided on
  // that render too.
  const rowWidth = useOvElementWidth(rowRef) ?? layout.width;
  const rowHeight = touch ? 44 : 34;
  // Compact forces the tight look at any width. Otherwise only touch rows turn tight: at 400 px a
  // touch row is tight and a mouse row keeps its normal spacing.
  const tight = props.compact || (touch && rowWidth < kTightBelow);

  const overlayEntries = overlayCatalog(hasBenchmark);
  const subEntries = subCatalog(extraLabel);
  // Counts listed entries rather than the size of subs, so a chosen member without an entry, such
  // as the extra one under a null label, is left out.
  const counts = subCounts(subEntries.filter((e) => subs.has(e.value)).length, props.hiddenSubCount);
  const fullNote = shortNote(counts, props.hiddenSubCount, props.volumeHiddenForRoom);
  // Compact shows the shorter note on screen, and the full one then goes to the sub group button
  // as its aria-label, so a screen reader still gets the whole text.
  const note = props.compact ? shortVisibleNote(counts, props.hiddenSubCount) : fullNote;

  // The updater form works on the latest state, so two quick taps on one group open and close it.
  // A tap on the other group swaps the chips directly, without closing first.
  const toggleOpen = (group: Group) => setOpen((now) => (now === group ? null : group));

  // Content taller than half of maxHeight scrolls inside the bar: with maxHeight 300 it stops
  // growing at 150 px. The unfolded chips pass tight as false, so they keep their gaps even when
  // the row above is tight.
  return (
    <OvScrollFade
      color={p.surface2}
      extent={24}
      builder={(scrollRef) => (
        <div ref={scrollRef} data-testid="indicator-bar" style={{ maxHeight: maxHeight / 2, overflowY: "auto", display: "flex", flexDirection: "column" }}>
          <div ref={rowRef} style={{ display: "flex", alignItems: "flex-start", paddingLeft: tight ? 0 : 4 }}>
            <div style={{ flex: 1, minWidth: 0, display: "flex", flexWrap: "wrap", justifyContent: "center", alignItems: "center" }}>
              {showPeriods && <PeriodPicker period={period} periods={periods} onPeriod={onPeriod} rowHeight={rowHeight} tight={tight} touch={touch} />}
              <GroupButton
                testId="bar-group-overlay"
                title="主图"
                summary={catalogSummary(overlayEntries, overlays)}
                open={open === Group.overlay}
                onTap={ovTapNN("btn.train.overlay_group", () => toggleOpen(Group.overlay))}
                tight={tight}
                touch={touch}
                rowHeight={rowHeight}
              />
              <GroupButton
                testId="bar-group-sub"
                title="副图"
                summary={catalogSummary(subEntries, subs)}
                open={open === Group.sub}
                onTap={ovTapNN("btn.train.sub_group", () => toggleOpen(Group.sub))}
                tight={tight}
                touch={touch}
                rowHeight={rowHeight}
                label={props.compact ? fullNote : null}
              />
            </div>
            {onSettings != null && (
              <Tooltip title="K线设置">
                <IconButton
                  aria-label="K线设置"
                  size={touch ? "medium" : "small"}
                  onClick={ovTapNN("btn.train.chart_settings", () => void onSettings())}
                  sx={{ height: rowHeight, width: touch ? 44 : undefined, borderRadius: ov.brButton, color: ovCss(p.textDim) }}
                >
                  <SettingsOutlined sx={{ fontSize: 16 }} />
                </IconButton>
              </Tooltip>
            )}
          </div>
          {open !== null && (
            <div data-testid="bar-chips" style={{ display: "flex", flexWrap: "wrap", alignItems: "center" }}>
              {open === Group.overlay
                ? overlayEntries.map((e) => (
                    <Chip
                      key={e.value}
                      testId={`bar-chip-${e.value}`}
                      label={e.label}
                      selected={overlays.has(e.value)}
                      onTap={countedDyn(ovClick, "btn.train.overlay.", e.value, () => props.onOverlays(toggledMember(overlays, e.value)))}
                      tight={false}
                      touch={touch}
                    />
                  ))
                : subEntries.map((e) => (
                    <Chip
                      key={e.value}
                      testId={`bar-chip-${e.value}`}
                      label={e.label}
                      selected={subs.has(e.value)}
                      onTap={countedDyn(ovClick, "btn.train.sub.", e.value, () => props.onSub(e.value))}
                      tight={false}
                      touch={touch}
                    />
                  ))}
            </div>
          )}
          {note !== null && (
            <div data-testid="bar-sub-truncated" style={{ fontSize: 12, color: ovCss(p.gold), padding: "2px 4px" }}>
              {note}
            </div>
          )}
        </div>
      )}
    />
  );
}

interface PeriodPickerProps {
  readonly period: OvPeriod;
  readonly periods: readonly OvPeriod[];
  readonly onPeriod: (period: OvPeriod) => unknown;
  readonly rowHeight: number;
  readonly tight: boolean;
  readonly touch: boolean;
}

function PeriodPicker({ period, periods, onPeriod, rowHeight, tight, touch }: PeriodPickerProps) {
  const { ovClick } = useAppUsage();
  const env = useOvMeasureEnv();
  // Measured at weight 600, the weight of a selected chip, so a label still fits when it turns
  // bold. The 26 px cover 8 px of padding and a 1 px border on both sides, 18 in all, with 8 to
  // spare. A widest label of 12 px gives 38, which touch raises to 44; one of 30 px gives 56
  // either way.
  const widest = ovWidestText(env, periods.map((x) => x.label), { fontSize: 12, fontWeight: 600 }) + 26;
  // One width for every chip, so switching periods does not shift the row.
  const width = touch ? Math.max(widest, 44) : widest;
  // Tight is tested first, so a narrow touch row gets no inset rather than 4 px.
  const inset = tight ? 0 : touch ? 4 : 12;
  return (
    <div data-testid="period-picker" style={{ display: "flex", alignItems: "center", height: rowHeight, paddingLeft: inset }}>
      {periods.map((x) => (
        <Chip
          key={x.name}
          testId={`period-${x.name}`}
          label={x.label}
          selected={x === period}
          onTap={countedDyn(ovClick, "btn.train.period.", x.name, () => onPeriod(x))}
          tight={tight}
          touch={touch}
          width={width}
        />
      ))}
    </div>
  );
}

interface GroupButtonProps {
  readonly testId: string;
  readonly title: string;
  readonly summary: string;
  readonly open: boolean;
  readonly onTap: () => void;
  readonly tight: boolean;
  readonly touch: boolean;
  readonly rowHeight: number;
  /** Replaces what a screen reader says for the button. */
  readonly label?: string | null;
}

/**
 * Title, summary and chevron share one line, and the summary is the part that gives way when room
 * is short.
 */
function GroupButton({ testId, title, summary, open, onTap, tight, touch, rowHeight, label }: GroupButtonProps) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const p = ov.palette;
  const Chevron = open ? ExpandLess : ExpandMore;
  const ink = open ? p.gold : p.text;
  const size = tight ? 11 : 12;
  // Tight wins over touch here as well: a tight touch button has a gap of 2, not 6.
  const gap = tight ? 2 : touch ? 6 : 4;
  // The button is 8 px shorter than its row: 36 in a 44 px touch row, 26 in a 34 px one. The zero
  // minWidth on the button and on the summary lets the text shrink to an ellipsis instead of
  // widening the row. A null label becomes undefined, which leaves out the attribute and lets the
  // visible text name the button.
  return (
    <div style={{ height: rowHeight, display: "flex", alignItems: "center", padding: `0 ${tight ? 1 : 2}px` }}>
      <ButtonBase
        data-testid={testId}
        aria-expanded={open}
        aria-label={label ?? undefined}
        onClick={onTap}
        sx={[{
          gap: `${gap}px`,
          px: `${tight ? 4 : touch ? 10 : 8}px`,
          height: rowHeight - 8,
          minWidth: 0,
          maxWidth: "100%",
          borderRadius: ov.brButton,
          border: `1px solid ${ovCss(open ? p.gold : p.border)}`,
          backgroundColor: open ? ovCss(ovWithOpacity(p.gold, 0.14)) : "transparent",
          color: ovCss(ink),
          fontSize: size,
          transition: kAnimation,
        }, ovTouchPad(cx)]}
      >
        <span>{title}</span>
        <span style={{ fontWeight: 600, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }}>{summary}</span>
        <Chevron aria-hidden sx={{ fontSize: tight ? 12 : 14 }} />
      </ButtonBase>
    </div>
  );
}

interface ChipProps {
  readonly testId: string;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly tight: boolean;
  readonly touch: boolean;
  /** A fixed width; the gap comes on top. */
  readonly width?: number;
}

function Chip({ testId, label, selected, onTap, tight, touch, width }: ChipProps) {
  const ov = useOv();
  const p = ov.palette;
  // Applied as a right margin outside the chip's own width, so a 56 px chip takes up 60 px in a
  // normal row and 56 in a tight one.
  const gap = tight ? 0 : 4;
  // A given width also switches off flex shrinking, or a crowded row would squeeze the chips to
  // unequal sizes. The border is 1 px in both states, so selecting changes its colour without
  // moving the label.
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        marginRight: `${gap}px`,
        ...(width === undefined ? {} : { width, flex: "none" }),
        ...(touch ? { minWidth: 44, minHeight: 44 } : { minHeight: 26 }),
        px: "8px",
        fontSize: 12,
        borderRadius: ov.brButton,
        border: `1px solid ${ovCss(selected ? p.gold : p.border)}`,
        backgroundColor: selected ? ovCss(ovWithOpacity(p.gold, 0.14)) : "transparent",
        color: ovCss(selected ? p.gold : p.textDim),
        fontWeight: selected ? 600 : 400,
        transition: kAnimation,
      }}
    >
      {label}
    </ButtonBase>
  );
}
