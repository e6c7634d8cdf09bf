import { useRef, useState, type CSSProperties, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import ArrowOutward from "@mui/icons-material/ArrowOutward";
import EditNote from "@mui/icons-material/EditNote";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import PlayArrow from "@mui/icons-material/PlayArrow";
import { useWatch } from "../../../core/state";
import { ovCss, ovTabular, ovWidestText, ovWithOpacity, useOv, useOvElementWidth, useOvMeasureEnv, useOvTextScale, type OvTheme } from "../../../design";
import type { SessionRecord } from "../../../api/train_record";
import { recordWhenLabel } from "../../session";
import {
  kParkedTip,
  recordEdition,
  recordHasMore,
  recordHead,
  recordHeadSplit,
  recordHeadWin,
  recordHoldText,
  recordShowsCounted,
  recordStatusChip,
  recordSub,
  recordSubLine,
  recordSubParts,
  type RecordTone,
} from "../model/record_texts";
import { historyClockProvider } from "../state/history_clock";
import { kRecordCells, recordTileInnerWidth, recordTileIsWide } from "./record_cells";

export interface RecordTileProps {
  readonly record: SessionRecord;
  /** None: the tile does not react to taps. */
  readonly onTap?: () => void;
  /** A running session behind a newer one of its mode. */
  readonly parked: boolean;
}

function toneColour(ov: OvTheme, tone: RecordTone) {
  const p = ov.palette;
  return tone === "accent" ? p.gold : tone === "muted" ? p.textDim : p.textFaint;
}

function Badge({ text, tone, testId, label }: { readonly text: string; readonly tone: RecordTone; readonly testId?: string; readonly label?: string }) {
  const ov = useOv();
  const colour = toneColour(ov, tone);
  return (
    <span
      data-testid={testId}
      aria-label={label}
      style={{
        display: "inline-block",
        padding: "1px 5px",
        fontSize: 10,
        fontWeight: 600,
        lineHeight: "14px",
        color: ovCss(colour),
        background: ovCss(ovWithOpacity(colour, 0.14)),
        borderRadius: ov.brTiny,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </span>
  );
}

const CountedBadge = () => <Badge text="计分" tone="accent" />;

function StatusChip({ record, parked }: { readonly record: SessionRecord; readonly parked: boolean }) {
  const chip = recordStatusChip(record, parked);
  const badge = <Badge text={chip.text} tone={chip.tone} testId={`record-status-${record.sessionId}`} />;
  return record.status === "active" && parked ? (
    <Tooltip title={kParkedTip}>
      <span>{badge}</span>
    </Tooltip>
  ) : (
    badge
  );
}

function EditionTag({ record }: { readonly record: SessionRecord }) {
  const edition = recordEdition(record);
  const title = record.scenarioTitle;
  return (
    <Badge
      text={edition.text}
      tone="muted"
      testId={`${edition.kind}-${record.sessionId}`}
      label={edition.kind === "record-scenario" && title !== null ? `${edition.text} · ${title}` : undefined}
    />
  );
}

const kHeadSize = 15;
const kIconSize = 16;

function JudgeCell({ record, compact, hasTap, width }: { readonly record: SessionRecord; readonly compact: boolean; readonly hasTap: boolean; readonly width: number }) {
  const p = useOv().palette;
  const env = useOvMeasureEnv();
  const active = record.status === "active";
  const icon = !hasTap ? null : active ? (
    <PlayArrow data-testid="record-icon-play" sx={{ fontSize: kIconSize, color: ovCss(p.gold) }} />
  ) : (
    <ArrowOutward data-testid="record-icon-open" sx={{ fontSize: kIconSize, color: ovCss(p.textFaint) }} />
  );
  const head = recordHead(record);
  const box: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "flex-end", width: "100%", minWidth: 0 };
  if (head === null) {
    if (icon === null) return <div style={box} />;
    return (
      <div style={box}>
        {active && <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.gold), marginRight: 2 }}>继续</span>}
        {icon}
      </div>
    );
  }
  const win = recordHeadWin(record);
  const weight = win === null ? 400 : 700;
  const colour = ovCss(win === true ? p.gold : p.textDim);
  const split = compact ? recordHeadSplit(head) : null;
  const shown = split === null ? head : split[0];
  // Scaled down, never wrapped, to the room the icon leaves.
  const room = Math.max(0, width - (icon === null ? 0 : kIconSize + 8));
  const natural = ovWidestText(env, [shown], { fontSize: kHeadSize, fontWeight: weight });
  const size = natural > room && natural > 0 ? (kHeadSize * room) / natural : kHeadSize;
  const style: CSSProperties = { fontSize: size, fontWeight: weight, color: colour, whiteSpace: "nowrap", ...ovTabular };
  return (
    <div style={box}>
      {split === null ? (
        <span data-testid={`record-head-${record.sessionId}`} data-win={String(win)} style={style}>
          {head}
        </span>
      ) : (
        <span
          data-testid={`record-head-${record.sessionId}`}
          data-win={String(win)}
          style={{ display: "inline-block", width: (natural * size) / kHeadSize + 1, textAlign: "right", color: colour, lineHeight: 1.2 }}
        >
          <span style={style}>{split[0]}</span>
          <span style={{ fontSize: 12, fontWeight: 400 }}>{split[1]}</span>
        </span>
      )}
      {icon !== null && <span style={{ width: 8, flex: "none" }} />}
      {icon}
    </div>
  );
}

function Disclosure({ record, expanded, onFlip }: { readonly record: SessionRecord; readonly expanded: boolean; readonly onFlip: () => void }) {
  const p = useOv().palette;
  if (!recordHasMore(record)) return <span style={{ width: 24, flex: "none" }} />;
  const Icon = expanded ? ExpandLess : ExpandMore;
  return (
    <Tooltip title={expanded ? "收起" : "看笔记与进度"}>
      <IconButton
        data-testid={`record-more-${record.sessionId}`}
        aria-expanded={expanded}
        aria-label={expanded ? "收起" : "看笔记与进度"}
        onClick={(e) => {
          e.stopPropagation();
          onFlip();
        }}
        onMouseDown={(e) => e.stopPropagation()}
        onTouchStart={(e) => e.stopPropagation()}
        sx={{ width: 24, height: 24, padding: 0, flex: "none" }}
      >
        <Icon sx={{ fontSize: 18, color: ovCss(p.textDim) }} />
      </IconButton>
    </Tooltip>
  );
}

function NameLine({ record, parked, compact }: { readonly record: SessionRecord; readonly parked: boolean; readonly compact: boolean }) {
  const p = useOv().palette;
  const faint: CSSProperties = { fontSize: 12, color: ovCss(p.textFaint), ...ovTabular };
  const sub = compact ? null : recordSub(record);
  return (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 4, rowGap: 2, minWidth: 0, flex: 1 }}>
      <span style={{ fontSize: 12, fontWeight: 500, color: ovCss(p.textDim) }}>{record.modeLabel}</span>
      {record.patternName !== null && <span style={{ fontSize: 12, color: ovCss(p.gold) }}>{record.patternName}</span>}
      {compact ? recordShowsCounted(record) ? <CountedBadge /> : <StatusChip record={record} parked={parked} /> : <EditionTag record={record} />}
      <span data-testid={`record-progress-${record.sessionId}`} style={faint}>
        {recordSubLine(record)}
      </span>
      {sub !== null && (
        <span data-testid={`record-sub-${record.sessionId}`} style={faint}>
          {sub}
        </span>
      )}
    </div>
  );
}

function Expanded({ record }: { readonly record: SessionRecord }) {
  const ov = useOv();
  const p = ov.palette;
  const note = record.note ?? "";
  return (
    <div data-testid={`record-expanded-${record.sessionId}`}>
      {record.status === "active" && (
        <div style={{ marginTop: 8, height: 3, background: ovCss(p.grid), borderRadius: ov.brTiny, overflow: "hidden" }}>
          <div data-testid={`record-bar-${record.sessionId}`} style={{ width: `${record.progress * 100}%`, height: "100%", background: ovCss(p.gold) }} />
        </div>
      )}
      {note !== "" && (
        <div style={{ marginTop: 8, display: "flex", alignItems: "flex-start", gap: 2 }}>
          <EditNote sx={{ fontSize: 13, color: ovCss(p.gold), marginTop: "2px" }} />
          <span style={{ fontSize: 12, color: ovCss(p.text), whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>{note}</span>
        </div>
      )}
    </div>
  );
}

function DateText({ record, width }: { readonly record: SessionRecord; readonly width: number }) {
  const p = useOv().palette;
  const clock = useWatch(historyClockProvider);
  const when = recordWhenLabel(record.createdAt, record.finishedAt, new Date(clock.now()), record.status);
  return (
    <div data-testid="hrow-date" style={{ width, flex: "none", fontSize: 12, color: ovCss(p.textFaint), ...ovTabular }}>
      {when ?? ""}
    </div>
  );
}

const gap = (width: number) => <span style={{ width, flex: "none" }} />;

function Wide({ record, parked, hasTap, expanded, flip }: RowProps) {
  const c = kRecordCells;
  return (
    <>
      <div style={{ display: "flex", alignItems: "center" }}>
        <DateText record={record} width={c.date} />
        {gap(c.gap)}
        <div data-testid="hrow-name" style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 0 }}>
          <Disclosure record={record} expanded={expanded} onFlip={flip} />
          <NameLine record={record} parked={parked} compact={false} />
        </div>
        {gap(c.gap)}
        <div data-testid="hrow-score" style={{ width: c.score, flex: "none", display: "flex", flexWrap: "wrap", columnGap: 2, rowGap: 3 }}>
          {recordShowsCounted(record) && <CountedBadge />}
          <StatusChip record={record} parked={parked} />
        </div>
        {gap(c.gap)}
        <div data-testid="hrow-pp" style={{ width: c.judge, flex: "none" }}>
          <JudgeCell record={record} compact={false} hasTap={hasTap} width={c.judge} />
        </div>
        {gap(c.gap)}
        <div data-testid="hrow-hold" style={{ width: c.hold, flex: "none" }}>
          <HoldCell record={record} />
        </div>
      </div>
      {expanded && <Expanded record={record} />}
    </>
  );
}

function HoldCell({ record }: { readonly record: SessionRecord }) {
  const p = useOv().palette;
  const text = recordHoldText(record);
  if (text === null) return null;
  if (text === "空仓") return <Badge text={text} tone="muted" testId={`record-hold-${record.sessionId}`} />;
  return (
    <span data-testid={`record-hold-${record.sessionId}`} style={{ fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>
      {text}
    </span>
  );
}

function Narrow({ record, parked, hasTap, expanded, flip }: RowProps) {
  const p = useOv().palette;
  const scale = useOvTextScale();
  const parts = recordSubParts(record);
  const line: CSSProperties = { fontSize: 12, ...ovTabular };
  let result: ReactNode = null;
  if (parts !== null) {
    const [first, second] = parts;
    result =
      scale > 1.01 && second !== null ? (
        <div data-testid={`record-sub-${record.sessionId}`} style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...line, color: ovCss(p.textDim) }}>{first}</div>
          <div style={{ ...line, color: ovCss(p.textFaint) }}>{second}</div>
        </div>
      ) : (
        <div data-testid={`record-sub-${record.sessionId}`} style={{ ...line, flex: 1, minWidth: 0, color: ovCss(p.textFaint) }}>
          {recordSub(record)}
        </div>
      );
  }
  return (
    <>
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <DateText record={record} width={56} />
        {gap(8)}
        <div data-testid="hrow-name" style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "flex-start" }}>
          <Disclosure record={record} expanded={expanded} onFlip={flip} />
          <NameLine record={record} parked={parked} compact />
        </div>
      </div>
      <div style={{ height: 2 }} />
      <div style={{ display: "flex", alignItems: "center" }}>
        <div style={{ width: 64, flex: "none" }}>
          <EditionTag record={record} />
        </div>
        <div data-testid="hrow-pp" style={{ width: 78, flex: "none" }}>
          <JudgeCell record={record} compact hasTap={hasTap} width={78} />
        </div>
        {result !== null && gap(8)}
        {result}
      </div>
      {expanded && <Expanded record={record} />}
    </>
  );
}

interface RowProps {
  readonly record: SessionRecord;
  readonly parked: boolean;
  readonly hasTap: boolean;
  readonly expanded: boolean;
  readonly flip: () => void;
}

/** One past session of the history list: a table row when there is room, two lines otherwise. */
export function RecordTile({ record, onTap, parked }: RecordTileProps) {
  const ov = useOv();
  const p = ov.palette;
  const box = useRef<HTMLDivElement>(null);
  const outer = useOvElementWidth(box);
  const [expanded, setExpanded] = useState(false);
  const wide = outer !== null && recordTileIsWide(recordTileInnerWidth(outer));
  const row: RowProps = { record, parked, hasTap: onTap !== undefined, expanded, flip: () => setExpanded((e) => !e) };
  const frame: CSSProperties = {
    display: "block",
    width: "100%",
    boxSizing: "border-box",
    minHeight: 47,
    padding: "8px 12px",
    textAlign: "start",
    background: ovCss(p.surface),
    border: ov.panelBorder,
    borderRadius: ov.brSurface,
    opacity: record.status === "abandoned" ? 0.5 : 1,
  };
  const body = wide ? <Wide {...row} /> : <Narrow {...row} />;
  const layout = wide ? "wide" : "narrow";
  return (
    <div ref={box}>
      {onTap === undefined ? (
        <div data-testid={`record-${record.sessionId}`} data-layout={layout} style={frame}>
          {body}
        </div>
      ) : (
        <ButtonBase component="div" data-testid={`record-${record.sessionId}`} data-layout={layout} onClick={onTap} sx={{ ...frame, transition: "background-color 200ms" }}>
          {body}
        </ButtonBase>
      )}
    </div>
  );
}
