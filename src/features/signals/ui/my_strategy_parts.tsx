/*
 * Supplies the badges and chips a strategy card is made of, the two sheets it can open, and the
 * entry button that leads to the full list. The badges and chips share one pill, which sets their
 * look from two flags. Each sheet comes as a hook returning an async function: a caller takes it
 * during render, calls it from a handler and awaits the result. The reasons sheet gives nothing
 * back, while the match sheet resolves to the tapped match or null.
 */
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import ArchiveOutlined from "@mui/icons-material/ArchiveOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import FolderOutlined from "@mui/icons-material/FolderOutlined";
import HelpOutline from "@mui/icons-material/HelpOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import PersonAddAlt from "@mui/icons-material/PersonAddAlt";
import Tune from "@mui/icons-material/Tune";
import Verified from "@mui/icons-material/Verified";
import { useAppUsage } from "../../../core/analytics";
import { useSlot, useSlotCarrier } from "../../../core/slots";
import { OvHeading, OvSheet, ovCss, ovSecondaryButton, ovTapTarget, useOv, useOvStyleContext, useShowOvSheet } from "../../../design";
import { libRefTag } from "../../ledger";
import { MyStrategySource, type MyStrategyMatch, type MyStrategyReason } from "../../../api/strategy";
import type { MyStrategiesPartsSlot } from "../model/my_strategies_slots";
import { LibStatus } from "../../../api/strategy_library";

/**
 * The Record type demands an icon for each source, so adding a source without one fails to
 * compile.
 */
const kSourceIcons: Readonly<Record<MyStrategySource, ReactNode>> = Object.freeze({
  builtin: <Verified sx={{ fontSize: 14 }} />,
  practice: <PersonAddAlt sx={{ fontSize: 14 }} />,
  rule: <Tune sx={{ fontSize: 14 }} />,
  unknown: <HelpOutline sx={{ fontSize: 14 }} />,
});

/**
 * `strong` sets the border colour, text colour and weight, and `filled` adds the background
 * separately, so a source badge can be strong without looking like an available capability. The
 * text stays on one line and the pill never grows wider than its container.
 */
function Pill({ children, strong, filled = false, testId }: { readonly children: ReactNode; readonly strong: boolean; readonly filled?: boolean; readonly testId?: string }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <span
      data-testid={testId}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 2,
        maxWidth: "100%",
        padding: "2px 8px",
        borderRadius: 999,
        border: `1px solid ${ovCss(strong ? p.text : p.border)}`,
        background: filled ? ovCss(p.surface2) : "transparent",
        color: ovCss(strong ? p.text : p.textDim),
        fontSize: 12,
        fontWeight: strong ? 600 : 400,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {children}
    </span>
  );
}

/**
 * The label needs a span of its own: as a flex item with hidden overflow it can shrink below its
 * text width and end in an ellipsis, while the icon stays beside it.
 */
export function MyStrategySourceBadge({ source, testId }: { readonly source: MyStrategySource; readonly testId?: string }) {
  return (
    <Pill strong={source !== "unknown"} testId={testId}>
      {kSourceIcons[source]}
      <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{MyStrategySource.label(source)}</span>
    </Pill>
  );
}

export function MyStrategyArchivedBadge() {
  return (
    <Pill strong={false}>
      <ArchiveOutlined sx={{ fontSize: 14 }} />
      已归档
    </Pill>
  );
}

/**
 * Stands for both capabilities at once: the card shows it when practice and backtest are both
 * null, and leaves a single missing one out.
 */
export function MyStrategyUnknownCapChip() {
  return (
    <Pill strong={false}>
      <HelpOutline sx={{ fontSize: 14 }} />
      能力未知
    </Pill>
  );
}

export interface MyStrategyCapChipProps {
  readonly label: string;
  /**
   * Chooses the mark and the styling, but not whether the chip can be tapped; that depends on
   * onWhy alone.
   */
  readonly ok: boolean;
  /** Given only when the capability is not available. */
  readonly onWhy?: () => void;
  /**
   * Test id of the button around the chip, so it has no effect without onWhy.
   */
  readonly whyKey?: string;
  readonly testId?: string;
}

/** "练 ✓" or "测 ✗"; an unavailable one opens the reasons. */
export function MyStrategyCapChip({ label, ok, onWhy, whyKey, testId }: MyStrategyCapChipProps) {
  // The test id stays on the pill in both forms, so a lookup finds the chip whether or not a
  // button surrounds it.
  const chip = (
    <Pill strong={ok} filled={ok} testId={testId}>
      {`${label} ${ok ? "✓" : "✗"}`}
      {onWhy !== undefined && <InfoOutlined sx={{ fontSize: 12, marginLeft: "2px" }} />}
    </Pill>
  );
  if (onWhy === undefined) return chip;
  // The label speaks for the whole button, and the chip inside is hidden from screen readers so
  // that its ✗ isn't read out as well. The minimum height makes the touch area taller than the
  // small pill.
  return (
    <ButtonBase data-testid={whyKey} aria-label={`${label}暂时不能，点开看原因`} onClick={onWhy} sx={{ minHeight: 44 }}>
      <span aria-hidden>{chip}</span>
    </ButtonBase>
  );
}

/** The lines of the why sheet: the reason, then every other reason that differs from it. */
export function myStrategyWhyLines(reason: string, reasons: readonly MyStrategyReason[]): string[] {
  // An empty reason adds no line, so an empty result means that nothing at all was given, and the
  // sheet then shows its fallback sentence.
  const lines = reason === "" ? [] : [reason];
  // Compares with the main reason and not with lines already added: "A" with "A", "B", "B" gives
  // "A", "B", "B". Empty texts are skipped so that the sheet has no blank rows.
  for (const r of reasons) if (r.text !== "" && r.text !== reason) lines.push(r.text);
  return lines;
}

export type ShowMyStrategyWhy = (reason: string, reasons: readonly MyStrategyReason[], title: string) => Promise<void>;

/** `showMyStrategyWhy`: the server's reasons why a strategy cannot be practised or backtested now. */
export function useShowMyStrategyWhy(): ShowMyStrategyWhy {
  const show = useShowOvSheet();
  // A new function on each render. That is fine for click handlers, but as an effect dependency it
  // would run the effect again every time.
  return async (reason, reasons, title) => {
    await show<void>((sheet) => <WhySheet lines={myStrategyWhyLines(reason, reasons)} title={title} close={() => sheet.close()} />, {
      countAs: "my_strategy_why",
    });
  };
}

/**
 * Rows are keyed by index because the same text can occur twice. The test id goes on a row when it
 * is the only one, which keeps it unique.
 */
function WhySheet({ lines, title, close }: { readonly lines: readonly string[]; readonly title: string; readonly close: () => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const line = { fontSize: 14, lineHeight: 1.5, color: ovCss(p.text), marginBottom: 8 } as const;
  return (
    <OvSheet
      footer={
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <Button data-testid="my-strategy-why-close" variant="outlined" sx={{ ...ovSecondaryButton(cx), ...ovTapTarget(cx) }} onClick={close}>
            知道了
          </Button>
        </div>
      }
    >
      <div data-testid="my-strategy-why">
        <OvHeading>
          <div style={{ fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>{title}</div>
        </OvHeading>
        <div style={{ height: 8 }} />
        {lines.length === 0 ? (
          <div data-testid="my-strategy-why-empty" style={{ fontSize: 14, color: ovCss(p.textDim) }}>
            服务端这次没说原因。
          </div>
        ) : (
          lines.map((text, i) => (
            <div key={i} data-testid={lines.length === 1 ? "my-strategy-why-text" : undefined} style={line}>
              {text}
            </div>
          ))
        )}
      </div>
    </OvSheet>
  );
}

/**
 * Null covers each way of closing the sheet that hands over no match, so callers have one case to
 * check.
 */
export type ShowMyStrategyMatchSheet = (matches: readonly MyStrategyMatch[], name: string) => Promise<MyStrategyMatch | null>;

/** `showMyStrategyMatchSheet`: which implementation the daily-ledger run should use; null when none is chosen. */
export function useShowMyStrategyMatchSheet(): ShowMyStrategyMatchSheet {
  const show = useShowOvSheet();
  // The match rows read a slot from inside the sheet, so the sheet's content goes through this
  // carrier. The reasons sheet reads no slot and does without it.
  const carry = useSlotCarrier();
  // Closing with no argument yields undefined, which the fallback turns into the null that the
  // type promises.
  return async (matches, name) =>
    (await show<MyStrategyMatch>((sheet) => carry(<MatchSheet matches={matches} name={name} close={(m) => sheet.close(m)} />), {
      countAs: "my_strategy_match",
    })) ?? null;
}

/**
 * The cancel button calls close with nothing and a row calls it with its match. Row keys join the
 * system and the id, so equal ids from two systems don't collide. The empty function stands in
 * when ovTap returns no handler, because a row requires one.
 */
function MatchSheet({ matches, name, close }: { readonly matches: readonly MyStrategyMatch[]; readonly name: string; readonly close: (m?: MyStrategyMatch) => void }) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <OvSheet
      footer={
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <Button data-testid="my-strategy-match-cancel" variant="outlined" sx={{ ...ovSecondaryButton(cx), ...ovTapTarget(cx) }} onClick={() => close()}>
            先不跑
          </Button>
        </div>
      }
    >
      <div data-testid="my-strategy-match">
        <OvHeading>
          <div data-testid="my-strategy-match-title" style={{ fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>
            用哪一个实现回测「{name}」
          </div>
        </OvHeading>
        <div style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textDim) }}>
          这几条都对得上这条策略；差别写在各自下面（服务端给的说明）。选一条，去日线回测里用它的参数跑。
        </div>
        <div style={{ height: 12 }} />
        {matches.map((m) => (
          <MatchRow key={`${m.ref.systemWire}-${m.ref.id}`} match={m} onTap={ovTap("btn.my_strategies.match", () => close(m)) ?? (() => undefined)} />
        ))}
      </div>
    </OvSheet>
  );
}

function MatchRow({ match, onTap }: { readonly match: MyStrategyMatch; readonly onTap: () => void }) {
  const ov = useOv();
  const p = ov.palette;
  const { ref } = match;
  // The status badge comes from the slot. When the slot doesn't provide one, the optional call
  // gives undefined and the row shows just its tag.
  const parts = useSlot<MyStrategiesPartsSlot>("signals.my_strategies");
  // The radius is written with a unit because sx multiplies a bare number by the theme's shape
  // radius, unlike an inline style.
  return (
    <ButtonBase
      data-testid={`my-strategy-match-${ref.systemWire}-${ref.id}`}
      onClick={onTap}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        width: "100%",
        marginBottom: "8px",
        padding: "12px",
        textAlign: "start",
        background: ovCss(p.surface),
        border: `1px solid ${ovCss(p.border)}`,
        borderRadius: `${p.radius}px`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span data-testid={`my-strategy-match-tag-${ref.id}`} style={{ flex: 1, fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>
          {libRefTag(ref)}
        </span>
        {parts.libStatusBadge?.(match.status, LibStatus.label(match.status))}
      </div>
      {match.gap !== "" && <div style={{ marginTop: 2, fontSize: 12, lineHeight: 1.4, color: ovCss(p.textDim) }}>{match.gap}</div>}
    </ButtonBase>
  );
}

/** "全部我的策略": the practice strategy page's way to the list of every strategy. */
export function MyStrategiesEntry({ push }: { readonly push: (location: string) => void }) {
  const { ovClick } = useAppUsage();
  const ov = useOv();
  const p = ov.palette;
  return (
    <div style={{ maxWidth: 560 }}>
      <ButtonBase
        data-testid="my-strategies-entry"
        onClick={() => {
          // The click is counted before the push, while this button is still on screen.
          ovClick("btn.my_strategies.all_entry");
          push("/my-strategies");
        }}
        sx={{
          display: "flex",
          width: "100%",
          gap: "8px",
          padding: "12px",
          textAlign: "start",
          background: ovCss(p.surface),
          border: `1px solid ${ovCss(p.border)}`,
          borderRadius: ov.brSurface,
        }}
      >
        <FolderOutlined sx={{ fontSize: 20, color: ovCss(p.textDim) }} />
        <span style={{ flex: 1, display: "flex", flexDirection: "column" }}>
          <span style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>全部我的策略</span>
          <span style={{ marginTop: 2, fontSize: 12, color: ovCss(p.textDim) }}>练习里的内置与自建、回测里存的规则，一页看完</span>
        </span>
        <ChevronRight sx={{ fontSize: 20, color: ovCss(p.textDim) }} />
      </ButtonBase>
    </div>
  );
}
