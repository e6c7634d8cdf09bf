/*
 * Draws the cards that present a rule set, either the one in use or one that was saved. A saved
 * rule's config is parsed into a draft, the draft becomes a one-line summary, and that line serves
 * both as visible text and as part of the button's spoken name. The card for the current set
 * passes its summary to a sentence component, which measures the text against its own element
 * width and folds it when it needs too many lines. Apart from that component's expanded flag, what
 * is shown follows from props and the design theme.
 */
import ButtonBase from "@mui/material/ButtonBase";
import Button from "@mui/material/Button";
import EditOutlined from "@mui/icons-material/EditOutlined";
import { useRef, useState } from "react";
import {
  ovCss,
  ovLineStarts,
  ovResolveFont,
  ovSecondaryButton,
  ovTapTarget,
  ovTertiaryButton,
  ovWithOpacity,
  useOv,
  useOvElementWidth,
  useOvMeasurer,
  useOvStyleContext,
  useOvTextScale,
  type OvArgb,
  type OvTextStyle,
  type OvTheme,
} from "../../../design";
import type { LedgerSavedRule } from "../model/ledger_rule_book";
import { LedgerRuleDraft } from "../model/ledger_rule_draft";
import type { LedgerRuleSelection } from "../model/ledger_rule_selection";

/** The one-line summary of a saved rule set: its row counts and risk percentages as stored. */
export function ledgerSavedRuleLine(rule: LedgerSavedRule): string {
  // tryParse answers null for a config the builder cannot represent, and the line then says so
  // instead of showing counts that would mislead.
  const draft = LedgerRuleDraft.tryParse(rule.config);
  if (draft === null) return "这套的写法在构建器里打不开";
  // The entry count is always present, even at zero; the other parts appear only when the draft
  // holds them. Two entry rows and a stop-loss of "5" give "入场 2 条 · 止损 5%".
  const parts = [`入场 ${draft.entry.conditions.length} 条`];
  if (draft.exit !== null) parts.push(`出场 ${draft.exit.conditions.length} 条`);
  // An empty string means no stop-loss is set. The stored text goes in unrounded, so "5.50" shows
  // as 5.50%.
  if (draft.stopLoss !== "") parts.push(`止损 ${draft.stopLoss}%`);
  if (draft.takeProfit !== "") parts.push(`止盈 ${draft.takeProfit}%`);
  return parts.join(" · ");
}

/** A text style for the sentence; `color` defaults to the normal text colour. */
export interface LedgerSentenceStyle extends OvTextStyle {
  readonly color?: OvArgb;
}

/**
 * Frozen because this one object is the default for every sentence that passes no style.
 */
const kSentenceStyle: LedgerSentenceStyle = Object.freeze({ fontSize: 14, lineHeight: 1.5 });

export interface LedgerRuleSentenceProps {
  readonly text: string;
  /**
   * Used twice, as the limit the measured line count is compared with and as the CSS clamp, so
   * both agree on where the fold falls.
   */
  readonly maxLines: number;
  readonly style?: LedgerSentenceStyle;
  /**
   * The test id of the toggle button, not a React key. Give each sentence its own when several are
   * on one screen and must be told apart.
   */
  readonly toggleKey?: string;
  readonly testId?: string;
}

/** The server's reading of a rule set, folded to `maxLines` with a toggle when it runs longer. */
export function LedgerRuleSentence({ text, maxLines, style = kSentenceStyle, toggleKey = "rule-sentence-toggle", testId }: LedgerRuleSentenceProps) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const measurer = useOvMeasurer();
  const textScale = useOvTextScale();
  const ref = useRef<HTMLDivElement>(null);
  // Null until the element has been measured. The text counts as fitting until then, so the first
  // render shows it in full without a toggle.
  const width = useOvElementWidth(ref);
  // Survives a change of text or width. The toggle is rendered while the text exceeds its lines or
  // is expanded, so an opened text can still be closed after the card has grown wide enough for
  // it.
  const [expanded, setExpanded] = useState(false);
  // The same resolved size and weight go into the measurement and the rendered style; if they
  // differed, the counted lines would not match the visible ones.
  const font = ovResolveFont(style, textScale);
  // ovLineStarts yields one entry per wrapped line, so its length is the line count. With maxLines
  // 2, a text of two lines stays open and one of three is folded.
  const exceeds = width !== null && ovLineStarts(text, width, font, measurer).length > maxLines;
  const folded = exceeds && !expanded;
  return (
    <div>
      <div
        ref={ref}
        data-testid={testId}
        data-folded={folded}
        style={{
          fontSize: font.size,
          fontWeight: font.weight,
          lineHeight: style.lineHeight,
          color: ovCss(style.color ?? ov.palette.text),
          overflowWrap: "anywhere",
          ...(folded ? { display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: maxLines, overflow: "hidden" } : {}),
        }}
      >
        {text}
      </div>
      {(exceeds || expanded) && (
        <Button data-testid={toggleKey} variant="text" size="small" sx={[ovTertiaryButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }]} onClick={() => setExpanded((open) => !open)}>
          {expanded ? "收起" : "展开全文"}
        </Button>
      )}
    </div>
  );
}

export interface LedgerRulesCurrentCardProps {
  /**
   * A null summary or warmupBars drops its block from the card, while the heading and the edit
   * button stay.
   */
  readonly selection: LedgerRuleSelection;
  /** Absent while the rule set cannot be edited. */
  readonly onEdit?: () => void;
}

/** The custom rule set in use, shown selected, with its sentence and an edit button. */
export function LedgerRulesCurrentCard({ selection, onEdit }: LedgerRulesCurrentCardProps) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const p = ov.palette;
  return (
    <div
      data-testid="ledger-rules-current"
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8, padding: 12, borderRadius: ov.brMd, border: `1.5px solid ${ovCss(p.gold)}`, background: ovCss(ov.menuSelectedFill) }}
    >
      <div role="heading" aria-level={3} style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>
        自定义规则<span style={{ fontSize: 12, fontWeight: 400, color: ovCss(p.textDim) }}>{"\u3000自己搭"}</span>
      </div>
      {selection.summary !== null && (
        <div style={{ alignSelf: "stretch" }}>
          <LedgerRuleSentence text={selection.summary} maxLines={3} style={{ fontSize: 12, lineHeight: 1.5, color: p.textDim }} testId="ledger-rules-sentence" />
        </div>
      )}
      {selection.warmupBars !== null && (
        <div data-testid="ledger-rules-warmup" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
          需要 {selection.warmupBars} 根历史做预热
        </div>
      )}
      <Button data-testid="ledger-rules-edit" variant="outlined" startIcon={<EditOutlined />} disabled={onEdit === undefined} sx={[ovSecondaryButton(cx, { enabled: onEdit !== undefined }), ovTapTarget(cx)]} onClick={onEdit}>
        编辑
      </Button>
    </div>
  );
}

export interface LedgerSavedRuleCardProps {
  readonly rule: LedgerSavedRule;
  /**
   * Drives the border and fill as well as aria-pressed, so the selected state does not rest on
   * colour alone.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** One rule set saved on the device: its name and summary line, tappable as one button. */
export function LedgerSavedRuleCard({ rule, selected, onTap, testId }: LedgerSavedRuleCardProps) {
  const ov = useOv();
  const p = ov.palette;
  // Computed once for the visible span and the aria-label. Both spans are aria-hidden, since the
  // label already carries the name and this line.
  const line = ledgerSavedRuleLine(rule);
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      aria-label={`我保存的规则。${rule.name}。${line}`}
      onClick={onTap}
      sx={ledgerPickCardSx(ov, selected)}
    >
      <span aria-hidden style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text), display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: 2, overflow: "hidden" }}>
        {rule.name}
      </span>
      <span aria-hidden style={{ fontSize: 12, color: ovCss(p.textDim) }}>
        {line}
      </span>
    </ButtonBase>
  );
}

/** The tappable card a picker lists a rule set on; a picked one carries the accent. */
export function ledgerPickCardSx(ov: OvTheme, selected: boolean) {
  // The returned object is declared as const so that values such as "column" and "border-box" keep
  // their literal types, which the sx prop needs. Selection changes both border and background:
  // 1.5px gold over a 12% gold tint, against a 1px plain border on the ordinary surface.
  const p = ov.palette;
  return {
    display: "flex",
    flexDirection: "column",
    alignItems: "flex-start",
    gap: "2px",
    width: "100%",
    minHeight: 48,
    padding: "10px 12px",
    boxSizing: "border-box",
    textAlign: "start",
    borderRadius: ov.brMd,
    border: selected ? `1.5px solid ${ovCss(p.gold)}` : `1px solid ${ovCss(p.border)}`,
    background: ovCss(selected ? ovWithOpacity(p.gold, 0.12) : p.surface2),
    transition: "transform 200ms",
    "&:active": { transform: "scale(0.98)" },
  } as const;
}
