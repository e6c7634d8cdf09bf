/*
 * Draws one monitor event as a clickable card holding its chart, key figures and action buttons.
 * The card keeps no state of its own: read, handled and selected come in through props, and each
 * action goes back out through a callback wrapped by the usage tracker. The whole card opens the
 * event, so its inner buttons stop the click from bubbling before they run their own action.
 * Missing data is decided per event and passed down to each key cell.
 */
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import { Freshness, type EventKey, type MonitorEvent } from "../../../api/monitor";
import { useAppUsage } from "../../../core/analytics/app_usage";
import { ovCompactAction, ovCss, OvDashedBorder, OvDashedBox, ovTertiaryButton, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import { EventChartView } from "./event_chart";
import { FreshBadge, monitorNumStyle, useMonitorHit } from "./monitor_widgets";

export interface EventCardProps {
  readonly event: MonitorEvent;
  /** Empty for no kind chip. */
  readonly kindLabel: string;
  /**
   * Returns the explanation of a term, or null when there is none; without this prop no key gets a
   * tooltip.
   */
  readonly gloss?: (term: string) => string | null;
  /** The event the round table shows. */
  readonly selected: boolean;
  /**
   * Runs from a click on the card itself and from the 看圆桌 button, once per click.
   */
  readonly onOpen: () => void;
  /**
   * Serves both marking and undoing: only the button text depends on the handled flag, so the
   * receiver has to look at the event's current state to know which one is meant.
   */
  readonly onHandle: () => void;
  readonly onIgnore: () => void;
}

function SmallChip({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  const ov = useOv();
  return (
    <span data-testid={testId} style={{ fontSize: 11, lineHeight: "18px", padding: "0 6px", borderRadius: ov.brPill, border: `1px solid ${ovCss(ov.palette.border)}`, color: ovCss(ov.palette.textDim) }}>
      {children}
    </span>
  );
}

/**
 * Shows one key figure as label, value with unit, and freshness badge. When data is missing, the
 * value gives way to 取不到 and the badge is dropped, so no stale figure can appear.
 */
function KeyCell({ entry, missing, freshness, gloss }: { readonly entry: EventKey; readonly missing: boolean; readonly freshness: Freshness; readonly gloss: string | null }) {
  const ov = useOv();
  const p = ov.palette;
  // Minimum height of the glossed label, which has to be large enough to tap because a touch opens
  // its tooltip.
  const hit = useMonitorHit();
  // The level belongs to this key while the date comes from the whole event, so two keys of one
  // event can carry different badges.
  const badge = Freshness.fromJson({ level: entry.level, label: "", as_of: freshness.asOf });
  // Without a gloss the label is plain text. With one, the tooltip opens at once on touch and
  // stays four seconds, and the note's accessible name holds term and explanation, as the "?" mark
  // is hidden from screen readers.
  const label =
    gloss === null ? (
      <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{entry.label}</span>
    ) : (
      <Tooltip title={gloss} enterTouchDelay={0} leaveTouchDelay={4000} describeChild={false}>
        <span role="note" aria-label={`${entry.label}：${gloss}`} style={{ display: "inline-flex", alignItems: "center", gap: 4, minHeight: hit, minWidth: 0 }}>
          <span style={{ fontSize: 12, color: ovCss(p.textDim), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{entry.label}</span>
          <span aria-hidden style={{ fontSize: 10, lineHeight: "12px", width: 12, textAlign: "center", borderRadius: "50%", border: `1px solid ${ovCss(p.textDim)}`, color: ovCss(p.textDim) }}>
            ?
          </span>
        </span>
      </Tooltip>
    );
  // A zero flex basis with a zero minimum width gives the cells equal shares of the row, however
  // long their texts are.
  return (
    <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 2 }}>
      {label}
      {missing ? (
        <span data-testid="event-key-missing" style={{ fontSize: 14, color: ovCss(p.textDim) }}>
          取不到
        </span>
      ) : (
        <span>
          <span style={monitorNumStyle(ov)}>{entry.value}</span>
          {entry.unit !== "" && <span style={{ fontSize: 11, color: ovCss(p.textDim) }}>{` ${entry.unit}`}</span>}
        </span>
      )}
      {!missing && <FreshBadge freshness={badge} />}
    </div>
  );
}

/** One event of the feed: read state, title and time, its chart, key figures and actions. */
export function EventCard({ event, kindLabel, gloss, selected, onOpen, onHandle, onIgnore }: EventCardProps) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const p = ov.palette;
  const { ovTap } = useAppUsage();
  const id = event.id;
  // The card and the 看圆桌 button share this one wrapped handler, so both openings count under the
  // same id.
  const open = ovTap("btn.monitor.event_open", onOpen);
  // Read state and handled state are otherwise shown by a dot and a frame alone, so the name
  // spells them out: an unread, handled event ends in "，未读，已处理".
  const label = `${event.title}，${event.timeLabel}${event.read ? "" : "，未读"}${event.handled ? "，已处理" : ""}`;
  // Used for the solid border and for the dashed frame alike, so selection stays visible on
  // handled events.
  const edge = selected ? p.textDim : p.border;
  // Wraps a button's handler so that the click never reaches the card. The handler may be
  // undefined, since the tracker can return none; the click is stopped even then.
  const stop = (run: (() => void) | undefined) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    run?.();
  };
  // The root is a div with the group role because it contains real buttons, which may not be
  // nested in another button. A handled event drops its solid border here, as the dashed frame
  // around it takes over. A key with an empty gloss term skips the lookup.
  const body = (
    <ButtonBase
      component="div"
      data-testid={`event-card-${id}`}
      role="group"
      aria-label={label}
      onClick={open}
      sx={{
        width: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        textAlign: "start",
        gap: "8px",
        padding: "12px",
        borderRadius: ov.brSurface,
        background: ovCss(p.surface),
        border: event.handled ? "none" : `1px solid ${ovCss(edge)}`,
        cursor: "pointer",
      }}
    >
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
        <span
          data-testid={`event-unread-${id}`}
          aria-hidden
          style={{ width: 8, height: 8, borderRadius: "50%", marginTop: 6, flex: "none", background: event.read ? "transparent" : ovCss(p.focus) }}
        />
        <span style={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14, color: ovCss(event.handled ? p.textDim : p.text) }}>{event.title}</span>
        {event.timeLabel !== "" && (
          <Tooltip title={`触发时间 ${event.timeLabel}`} describeChild={false}>
            <span data-testid={`event-time-${id}`} style={monitorNumStyle(ov, { size: 12, color: p.textDim })}>
              {event.timeLabel}
            </span>
          </Tooltip>
        )}
      </div>
      <EventChartView event={event} />
      {event.keys.length > 0 && (
        <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
          {event.keys.map((k, i) => (
            <KeyCell key={i} entry={k} missing={event.dataMissing} freshness={event.freshness} gloss={k.gloss === "" ? null : (gloss?.(k.gloss) ?? null)} />
          ))}
        </div>
      )}
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
        {kindLabel !== "" && <SmallChip>{kindLabel}</SmallChip>}
        {event.handled && <SmallChip testId={`event-handled-${id}`}>已处理</SmallChip>}
        <Button
          data-testid={`event-open-${id}`}
          variant="contained"
          disableElevation
          onClick={stop(open)}
          sx={ovCompactAction(cx, ovTonalButton(cx), { desktopHeight: 34, desktopHorizontal: 12 })}
        >
          看圆桌
        </Button>
        <Button data-testid={`event-handle-${id}`} variant="text" onClick={stop(ovTap("btn.monitor.event_handle", onHandle))} sx={ovCompactAction(cx, ovTertiaryButton(cx))}>
          {event.handled ? "撤销已处理" : "标记已处理"}
        </Button>
        <Button data-testid={`event-ignore-${id}`} variant="text" onClick={stop(ovTap("btn.monitor.event_ignore", onIgnore))} sx={ovCompactAction(cx, ovTertiaryButton(cx))}>
          忽略此类
        </Button>
      </div>
    </ButtonBase>
  );
  // The frame is 1 px wide with dashes of 4 on and 4 off, and wraps the same body, so handling an
  // event changes nothing in the card's structure.
  return event.handled ? <OvDashedBox border={new OvDashedBorder(edge, 1, 4, 4, p.radiusSurface)}>{body}</OvDashedBox> : body;
}
