import { useRef, useState, type CSSProperties, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import { useWatch } from "../../../core/state";
import { ovCss, ovTabular, useOv, useOvElementWidth, useOvTextScale } from "../../../design";
import type { SessionRecord } from "../../../api/train_record";
import { recordWhenLabel } from "../../session";
import { recordHoldText, recordShowsCounted, recordSub, recordSubParts } from "../model/record_texts";
import { historyClockProvider } from "../state/history_clock";
import { kRecordCells, recordTileInnerWidth, recordTileIsWide } from "./record_cells";
import { Badge, CountedBadge, Disclosure, EditionTag, Expanded, JudgeCell, NameLine, StatusChip } from "./record_tile_parts";

export interface RecordTileProps {
  readonly record: SessionRecord;
  /** None: the tile does not react to taps. */
  readonly onTap?: () => void;
  /** A running session behind a newer one of its mode. */
  readonly parked: boolean;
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
