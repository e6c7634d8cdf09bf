import type { CSSProperties } from "react";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import ArrowOutward from "@mui/icons-material/ArrowOutward";
import EditNote from "@mui/icons-material/EditNote";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import PlayArrow from "@mui/icons-material/PlayArrow";
import { ovCss, ovTabular, ovWidestText, ovWithOpacity, useOv, useOvMeasureEnv, type OvTheme } from "../../../design";
import type { SessionRecord } from "../../../api/train_record";
import {
  kParkedTip,
  recordEdition,
  recordHasMore,
  recordHead,
  recordHeadSplit,
  recordHeadWin,
  recordShowsCounted,
  recordStatusChip,
  recordSub,
  recordSubLine,
  type RecordTone,
} from "../model/record_texts";

function toneColour(ov: OvTheme, tone: RecordTone) {
  const p = ov.palette;
  return tone === "accent" ? p.gold : tone === "muted" ? p.textDim : p.textFaint;
}

export function Badge({ text, tone, testId, label }: { readonly text: string; readonly tone: RecordTone; readonly testId?: string; readonly label?: string }) {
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

export const CountedBadge = () => <Badge text="计分" tone="accent" />;

export function StatusChip({ record, parked }: { readonly record: SessionRecord; readonly parked: boolean }) {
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

export function EditionTag({ record }: { readonly record: SessionRecord }) {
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

export function JudgeCell({ record, compact, hasTap, width }: { readonly record: SessionRecord; readonly compact: boolean; readonly hasTap: boolean; readonly width: number }) {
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

export function Disclosure({ record, expanded, onFlip }: { readonly record: SessionRecord; readonly expanded: boolean; readonly onFlip: () => void }) {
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

export function NameLine({ record, parked, compact }: { readonly record: SessionRecord; readonly parked: boolean; readonly compact: boolean }) {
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

export function Expanded({ record }: { readonly record: SessionRecord }) {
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
