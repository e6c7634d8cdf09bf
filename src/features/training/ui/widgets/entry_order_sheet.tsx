/*
 * Collects a conditional buy, meaning a side and a trigger price, and resolves to that choice or
 * to undefined when the dialog is dismissed. The typed text and the picked side are the only local
 * state; the parsed trigger, the problem, the hint and the submit flag are worked out from them
 * again on each render. A reference chip fills in both at once and then takes the same path as
 * typed input. The reason and the fraction are fixed by the caller when the sheet opens and go
 * back unchanged in the choice.
 */
import { useState } from "react";
import HorizontalRule from "@mui/icons-material/HorizontalRule";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import TextField from "@mui/material/TextField";
import { useAppUsage } from "../../../../core/analytics/app_usage";
import { useWatch } from "../../../../core/state";
import { ovCss, ovInsets, OvOptionChip, OvSheet, ovTabular, useOv, type ShowOvSheet } from "../../../../design";
import { ovPrice, ovRoundPrice } from "../../../../kline/chart/price_format";
import { entryPlaceProblem, entryProblemText, type EntryRules, type SessionView } from "../../../../api/training";
import { reasonsProvider, ReasonsValue } from "../../../session";
import {
  entryKindHint,
  entryKindLabel,
  entryRefChips,
  entryRuleLines,
  entrySizingLine,
  parseEntryTrigger,
} from "../../model/entry_order_form";

/** The conditional buy the dialog hands back. */
export interface EntryOrderChoice {
  /**
   * One of kKinds when picked by hand, otherwise the kind carried by a tapped reference chip.
   */
  readonly kind: string;
  readonly pct: number;
  readonly reason: string | null;
  /**
   * The number parsed from the text with the session's price digits, not the raw text.
   */
  readonly trigger: number;
}

export interface EntryOrderSheetArgs {
  readonly view: SessionView;
  /** The opening reason picked when the dialog opened. */
  readonly reason: string | null;
  readonly refLinePrices: readonly number[];
  /**
   * May be null; the distance limit is then passed on as null both to the check and to the problem
   * text.
   */
  readonly rules: EntryRules | null;
  /** The order fraction when the dialog opened. */
  readonly fraction: number;
}

/**
 * The promise settles with whatever the dialog hands to onDone: an order from the submit button,
 * undefined from the cancel button.
 */
export function showEntryOrderSheet(show: ShowOvSheet, args: EntryOrderSheetArgs): Promise<EntryOrderChoice | undefined> {
  return show<EntryOrderChoice>((sheet) => <EntryOrderDialog {...args} onDone={(choice) => sheet.close(choice)} />, { countAs: "entry_order" });
}

const kKinds = ["above", "below"] as const;
/**
 * Drops everything except digits and dots while typing. Repeated dots survive, so "1.2.3" reaches
 * parseEntryTrigger unchanged, and that parser has to decide on it.
 */
const kTriggerChars = /[^0-9.]/g;

interface EntryOrderDialogProps extends EntryOrderSheetArgs {
  readonly onDone: (choice?: EntryOrderChoice) => void;
}

function EntryOrderDialog({ view, reason, refLinePrices, rules, fraction, onDone }: EntryOrderDialogProps) {
  const { ovTapNN } = useAppUsage();
  const p = useOv().palette;
  // Kept as text rather than as a number, so half-typed input such as "12." stays in the field as
  // typed.
  const [text, setText] = useState("");
  // Null means no side is picked, which keeps submit disabled. Tapping the selected option again
  // returns to null.
  const [kind, setKind] = useState<string | null>(null);
  const reasons = ReasonsValue.valueOrEmpty(useWatch(reasonsProvider(view.allowShort)));
  const digits = view.priceDigits;
  // Rounded for the reference chips only; the placement check below gets the unrounded close.
  const last = ovRoundPrice(view.lastClose, digits);
  const trigger = parseEntryTrigger(text, digits);
  // Null has two meanings here, input still incomplete or nothing wrong with it, so canSubmit has
  // to test the side and the trigger as well.
  const problem = kind === null || trigger === null ? null : entryPlaceProblem(kind, rules?.maxDist ?? null, digits, view.lastClose, trigger);
  const canSubmit = kind !== null && trigger !== null && problem === null;
  const hint = entryKindHint(kind, rules);
  // Three cases: no reason, a reason found in the list by its id, and an id the list does not
  // hold, which gets a general label instead of the bare id.
  const reasonLabel = reason === null ? "未标" : (reasons.find((r) => r.id === reason)?.label ?? "已标理由");
  const chips = entryRefChips(refLinePrices, last, digits);
  const muted = { color: ovCss(p.textDim), fontSize: 12 };

  const submit = () => {
    // Repeats the conditions of canSubmit, which also narrows kind and trigger to non-null for the
    // choice below.
    if (kind === null || trigger === null || problem !== null) return;
    onDone({ kind, pct: fraction, reason, trigger });
  };

  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
      <Button data-testid="entry-order-dismiss" onClick={() => onDone()}>
        取消
      </Button>
      <Button variant="contained" data-testid="entry-order-submit" disabled={!canSubmit} onClick={ovTapNN("btn.train.entry.place", submit)}>
        挂单
      </Button>
    </div>
  );

  return (
    <OvSheet maxWidth={520} bodyPadding={ovInsets.all(24)} footer={footer}>
      <div data-testid="entry-order-dialog" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <div style={{ fontSize: 18, fontWeight: 600, color: ovCss(p.text) }}>条件买入</div>
        <div style={muted}>现价 {ovPrice(view.lastClose, { minDigits: digits })}</div>
        <div style={{ display: "flex", gap: 8 }}>
          {kKinds.map((k) => (
            <span key={k} data-testid={`entry-order-kind-${k}`} style={{ display: "inline-flex", minHeight: 48, alignItems: "center" }}>
              <OvOptionChip label={entryKindLabel(k, rules)} selected={kind === k} onSelected={() => setKind((now) => (now === k ? null : k))} />
            </span>
          ))}
        </div>
        {hint !== "" && <div style={muted}>{hint}</div>}
        <TextField
          label="触发价"
          value={text}
          onChange={(e) => setText(e.target.value.replace(kTriggerChars, ""))}
          slotProps={{ htmlInput: { "data-testid": "entry-order-trigger", inputMode: "decimal", pattern: "[0-9.]*", style: ovTabular } }}
        />
        {problem !== null && (
          <div data-testid="entry-order-problem" style={{ color: ovCss(p.text), fontSize: 12 }}>
            {entryProblemText(problem, rules?.maxDist ?? null)}
          </div>
        )}
        {chips.length > 0 && (
          <div style={{ display: "flex", flexWrap: "wrap", gap: 4 }}>
            {chips.map((chip) => (
              <Chip
                key={chip.text}
                data-testid={`entry-order-ref-${chip.text}`}
                size="small"
                icon={<HorizontalRule sx={{ fontSize: 14 }} />}
                label={`图上线 ${chip.text}`}
                disabled={chip.kind === null}
                onClick={
                  chip.kind === null
                    ? undefined
                    : ovTapNN("btn.train.entry.ref_line", () => {
                        // Skips the character filter of the text field, but is parsed and checked
                        // on the next render like typed text.
                        setText(chip.text);
                        // Chips without a kind get no click handler, so this never clears a picked
                        // side.
                        setKind(chip.kind);
                      })
                }
                sx={{
                  minHeight: 48,
                  fontSize: 12,
                  color: ovCss(chip.kind === null ? p.textFaint : p.textDim),
                  textDecoration: chip.kind === null ? "line-through" : undefined,
                }}
              />
            ))}
          </div>
        )}
        <div style={{ color: ovCss(p.text), fontSize: 12 }}>{entrySizingLine(fraction, reasonLabel)}</div>
        <div>
          {entryRuleLines(view, rules).map((line) => (
            <div key={line} style={muted}>
              {line}
            </div>
          ))}
        </div>
      </div>
    </OvSheet>
  );
}
