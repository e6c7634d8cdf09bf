/*
 * Draws a strategy as a bordered frame around one large button, with a narrow second button at its
 * end when a detail action is given. Text comes from a catalogue strategy if there is one and
 * otherwise from the loose props; it is then used twice, once in the visible header and summary,
 * which are hidden from assistive technology, and once joined into the button's label. The status
 * mark is drawn by whatever fills the library slot, so the card itself knows nothing of how a
 * status looks.
 */
import ButtonBase from "@mui/material/ButtonBase";
import type { CSSProperties } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useSlot } from "../../../core/slots";
import { ovCss, useOv } from "../../../design";
import type { LedgerLibrarySlot } from "../model/ledger_slots";
import type { LibStatus } from "../../../api/strategy_library";
import type { LedgerStrategyInfo } from "../../../api/daily_ledger";

/**
 * Shared by the visible badge and the spoken label, so a change of wording reaches both.
 */
const kFitTopBadge = "体检靠前 · 样本外未验证";

/**
 * Everything is optional: a text given by neither the catalogue strategy nor its own prop becomes
 * an empty string.
 */
export interface LedgerStrategyCardProps {
  /** A catalogue strategy; its title, category and summary stand in for `title`, `tag` and `summary`. */
  readonly info?: LedgerStrategyInfo;
  readonly title?: string;
  readonly tag?: string;
  readonly summary?: string;
  readonly versions?: string;
  readonly status?: LibStatus;
  /**
   * Joins the spoken label even without a status, but a mark is drawn only when both are given.
   */
  readonly statusLabel?: string;
  /**
   * Test id for the detail strip; without it the id is built from the strategy id, such as
   * "ledger-strategy-detail-ma_price_cross".
   */
  readonly detailKey?: string;
  readonly fitTop?: boolean;
  readonly selected?: boolean;
  /** Without it the card is disabled. */
  readonly onTap?: () => void;
  /** Without it the card has no detail strip. */
  readonly onDetail?: () => void;
  /**
   * Sits on the button while the card has no strip and on the outer frame once it has one, so a
   * query by this id may return either element.
   */
  readonly testId?: string;
}

/** The daily ledger's one card for a strategy: a catalogue strategy or a library entry, with an optional detail strip. */
export function LedgerStrategyCard({ info, title, tag, summary, versions, status, statusLabel, detailKey, fitTop = false, selected = false, onTap, onDetail, testId }: LedgerStrategyCardProps) {
  const ov = useOv();
  const p = ov.palette;
  const library = useSlot<LedgerLibrarySlot>("ledger.library");
  // The fallback steps in on null or undefined only, so an empty title in the catalogue strategy
  // would still win over the title prop.
  const name = info?.title ?? title ?? "";
  const tagText = info?.category ?? tag ?? "";
  const summaryText = info?.summary ?? summary ?? "";
  // A slot fill without statusMark gives undefined here, which React draws as nothing, just like
  // the null of a missing status or label.
  const mark = status !== undefined && statusLabel !== undefined ? library.statusMark?.(status, statusLabel) : null;
  const small: CSSProperties = { fontSize: 12, fontWeight: 400, color: ovCss(p.textDim) };
  // Undefined parts drop out before joining, so no separator is left for them: title 甲, tag 乙 and
  // summary 丙 alone give "甲。乙。丙".
  const label = [name, versions, tagText, fitTop ? kFitTopBadge : undefined, statusLabel, summaryText].filter((part) => part !== undefined).join("。");

  // A library entry lays out its parts as separate flex items that wrap one by one. A catalogue
  // strategy keeps title, versions and tag in one span, set apart by ideographic spaces, so they
  // flow and break as a single text.
  const header =
    info === undefined ? (
      <span aria-hidden style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8, rowGap: 2, minWidth: 0 }}>
        <span style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>{name}</span>
        {versions !== undefined && <span style={{ ...small, whiteSpace: "nowrap" }}>{versions}</span>}
        <span style={{ ...small, whiteSpace: "nowrap" }}>{tagText}</span>
        {fitTop && (
          <span data-testid="ledger-picker-fit-top" style={{ ...small, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", maxWidth: "100%" }}>
            {kFitTopBadge}
          </span>
        )}
        {mark}
      </span>
    ) : (
      <span aria-hidden style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8, rowGap: 2, minWidth: 0 }}>
        <span style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>
          {name}
          {versions !== undefined && <span style={small}>{`\u3000${versions}`}</span>}
          <span style={small}>{`\u3000${tagText}`}</span>
        </span>
        {mark}
      </span>
    );

  const body = (
    <ButtonBase
      data-testid={onDetail === undefined ? testId : undefined}
      aria-label={label}
      aria-pressed={selected}
      disabled={onTap === undefined}
      onClick={onTap}
      sx={{ flex: 1, minWidth: 0, minHeight: 48, display: "flex", flexDirection: "column", alignItems: "stretch", gap: "4px", padding: "10px 12px", textAlign: "start", borderRadius: ov.brMd }}
    >
      {header}
      <span aria-hidden style={small}>
        {summaryText}
      </span>
    </ButtonBase>
  );

  // Common to both frames below, so the selected look is the same with and without a strip.
  const shape: CSSProperties = {
    borderRadius: ov.brMd,
    border: selected ? `1.5px solid ${ovCss(p.gold)}` : `1px solid ${ovCss(p.border)}`,
    background: ovCss(selected ? ov.menuSelectedFill : p.surface),
    transition: "border-width 200ms, border-radius 200ms",
    boxSizing: "border-box",
  };
  if (onDetail === undefined) {
    return (
      <div data-selected={selected} style={{ ...shape, display: "flex" }}>
        {body}
      </div>
    );
  }
  // The two buttons are siblings because buttons must not be nested, and a strip tap therefore
  // doesn't bubble into onTap. Hiding the overflow clips the strip's square corners to the frame's
  // rounded ones.
  return (
    <div data-testid={testId} data-selected={selected} style={{ ...shape, display: "flex", alignItems: "stretch", overflow: "hidden" }}>
      {body}
      <LedgerDetailStrip title={name} onTap={onDetail} testId={detailKey ?? `ledger-strategy-detail-${info?.id.strategyId ?? ""}`} />
    </div>
  );
}

export interface LedgerDetailStripProps {
  /** The card's title, for the strip's label. */
  readonly title: string;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** The narrow "详情" strip at a strategy card's end. */
export function LedgerDetailStrip({ title, onTap, testId }: LedgerDetailStripProps) {
  const ov = useOv();
  // The strip counts its own tap here, whereas the card's main button passes onTap on as it is; a
  // caller that wants card taps counted has to wrap the action itself.
  const { ovTapNN } = useAppUsage();
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={`${title}的规则与算法`}
      onClick={ovTapNN("btn.daily_ledger.strategy_detail", onTap)}
      sx={{ flex: "none", minWidth: 44, padding: "0 8px", borderLeft: `1px solid ${ovCss(ov.palette.border)}`, fontSize: 12, fontWeight: 600, color: ovCss(ov.palette.gold) }}
    >
      <span aria-hidden>详情</span>
    </ButtonBase>
  );
}
