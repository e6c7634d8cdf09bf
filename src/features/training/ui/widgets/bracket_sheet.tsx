/*
 * Builds the bracket editor and hands its outcome back through the promise of the sheet that holds
 * it. A BracketFormController owns the two field texts, the error and the risk quote; typing,
 * presets, chart lines and the suggested stop all go into that form, and the dialog redraws from
 * its value. Controls in the body change the form and leave the sheet open, while the footer's
 * buttons end the edit. Confirming asks the form for a pair first and closes when it gets one.
 */
import { useEffect, useState } from "react";
import HorizontalRule from "@mui/icons-material/HorizontalRule";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import { useAppUsage } from "../../../../core/analytics/app_usage";
import { OvAlertText, ovCss, ovInsets, OvSheet, ovTabular, useOv, type OvArgb, type ShowOvSheet } from "../../../../design";
import type { SessionView } from "../../../../api/training";
import { useOvChanges } from "../../../../kline/chart/use_changes";
import { kStopPresets, kTakePresets, type BracketPair, type BracketSides } from "../../model/bracket_form";
import { BracketFormController, type BracketQuote } from "../../state/bracket_form_controller";

export interface BracketSheetArgs {
  readonly view: SessionView;
  readonly quote: BracketQuote;
  /**
   * Both fields are offered these same prices; each field judges them for its own side.
   */
  readonly refLinePrices: readonly number[];
}

/** Opens the bracket editor; settles with the new pair (both absent clears it) or nothing when cancelled. */
export function showBracketSheet(show: ShowOvSheet, args: BracketSheetArgs): Promise<BracketPair | undefined> {
  // The pair handed to onDone becomes the promise's value, so calling it with no argument settles
  // as a cancel.
  return show<BracketPair>((sheet) => <BracketDialog {...args} onDone={(pair) => sheet.close(pair)} />, { countAs: "bracket" });
}

function BracketDialog({ view, quote, refLinePrices, onDone }: BracketSheetArgs & { readonly onDone: (pair?: BracketPair) => void }) {
  const { ovTapNN } = useAppUsage();
  const p = useOv().palette;
  // Made once for the life of the dialog: a controller built on every render would lose what the
  // user has typed.
  const [form] = useState(() => new BracketFormController(view, quote));
  // The form changes outside React, so this subscription is what redraws the fields, the error and
  // the risk lines.
  useOvChanges(form);
  useEffect(() => form.show(), [form]);
  const { sides } = form;
  // Take and stop are the field texts, not numbers. Error and risk are null while there is nothing
  // to show, and a risk that is present may still have a null warn.
  const { take: tp, stop: sl, error, risk } = form.value;
  const muted = { color: ovCss(p.textDim), fontSize: 12 };
  const apply = (isTake: boolean, text: string) => form.apply(isTake, text);

  // A null answer keeps the sheet open, so the user can correct the fields; the form's error, if
  // it has one, shows in the body.
  const submit = () => {
    const bracket = form.submit();
    if (bracket !== null) onDone(bracket);
  };

  // Clearing goes past the form with both sides null, so a half-typed price cannot hold it up. It
  // is disabled when the session has no bracket to remove. Cancel wraps onDone in an arrow so that
  // the click event is not passed on as a pair.
  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
      <Button data-testid="bracket-clear" disabled={!sides.hasBracket} onClick={ovTapNN("btn.train.bracket_clear", () => onDone({ stopLoss: null, takeProfit: null }))}>
        撤单
      </Button>
      <Button onClick={() => onDone()}>取消</Button>
      <Button variant="contained" data-testid="bracket-ok" onClick={ovTapNN("btn.train.bracket_ok", submit)}>
        确定
      </Button>
    </div>
  );

  // The −5% button takes the same path as a preset chip: the fraction 0.05 becomes a price through
  // sides.at, then text through sides.px, and apply puts it in the stop field. It still needs
  // confirming in the footer.
  return (
    <OvSheet maxWidth={520} bodyPadding={ovInsets.all(24)} footer={footer}>
      <div data-testid="bracket-dialog" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <div style={{ fontSize: 18, fontWeight: 600, color: ovCss(p.text) }}>止盈 / 止损</div>
        <div style={muted}>
          成本 {sides.px(sides.base)} · 现价 {sides.px(view.lastClose)}
          {sides.isLong ? "" : "（持空，方向相反）"}
        </div>
        <PriceField sides={sides} isTake label="止盈价" colour={p.up} presets={kTakePresets} noteKey="bracket-note-profit" text={tp} prices={refLinePrices} onType={(t) => form.type(true, t)} onApply={(t) => apply(true, t)} />
        <PriceField sides={sides} isTake={false} label="止损价" colour={p.down} presets={kStopPresets} noteKey="bracket-note-stop" text={sl} prices={refLinePrices} onType={(t) => form.type(false, t)} onApply={(t) => apply(false, t)} />
        {risk !== null && (
          <div style={{ marginTop: 4 }}>
            <div data-testid="bracket-risk-line" style={{ color: ovCss(p.text), fontSize: 12 }}>
              {sides.riskLine(risk)}
            </div>
            {risk.warn !== null && <div style={{ color: ovCss(p.text), fontSize: 12, fontWeight: 600 }}>{risk.warn}</div>}
            <div style={muted}>{risk.gapNote}</div>
          </div>
        )}
        {sides.showStopSuggestion && (
          <div style={{ marginTop: 4, display: "flex", alignItems: "center", flexWrap: "wrap", gap: 4 }}>
            <Button
              size="small"
              data-testid="bracket-suggest-stop"
              onClick={ovTapNN("btn.train.bracket_suggest_stop", () => apply(false, sides.px(sides.at(false, 0.05))))}
            >
              用 −5%
            </Button>
            <span style={muted}>回测里赢家最多也就浮亏到 −4.9% —— 这一档能把大亏截住</span>
          </div>
        )}
        {error !== null && (
          <div data-testid="bracket-error" style={{ marginTop: 8 }}>
            <OvAlertText message={error} maxLines={3} />
          </div>
        )}
        <div style={{ ...muted, marginTop: 8 }}>触发按盘中最不利价判；跳空穿过时按开盘价成交。同一根里两个都碰到，按止损算。</div>
      </div>
    </OvSheet>
  );
}

interface PriceFieldProps {
  readonly sides: BracketSides;
  readonly isTake: boolean;
  readonly label: string;
  readonly colour: OvArgb;
  /**
   * Distances as fractions, not percentages: 0.05 stands for 5% and ends the chip's test id with
   * 5.
   */
  readonly presets: readonly number[];
  readonly noteKey: string;
  readonly text: string;
  readonly prices: readonly number[];
  /** Typed into the field, before the form keeps only the price's characters. */
  readonly onType: (text: string) => void;
  /** A preset or a chart line: the text replaces the field and the error goes. */
  readonly onApply: (text: string) => void;
}

/** One side's price: the field, its preset distances and the chart's lines. */
function PriceField({ sides, isTake, label, colour, presets, noteKey, text, prices, onType, onApply }: PriceFieldProps) {
  const { ovTapNN } = useAppUsage();
  const p = useOv().palette;
  const word = isTake ? "止盈" : "止损";
  const chipSx = (enabled: boolean) => ({
    fontSize: 12,
    color: ovCss(enabled ? p.textDim : p.textFaint),
    textDecoration: enabled ? undefined : "line-through",
  });
  // Presets on the wrong side stay in the list as disabled chips, so the note below has something
  // to explain.
  const presetChips = presets.map((f) => ({ f, enabled: sides.onRightSide(isTake, sides.at(isTake, f)) }));
  // A chip's text is also its React key, so the texts within one side must be distinct.
  const refs = sides.refChips(prices, isTake);
  // One note serves both kinds of chip, and a single disabled chip is enough to show it.
  const anyDisabled = presetChips.some((c) => !c.enabled) || refs.some((c) => !c.enabled);
  // Chips pass on the price as formatted by sides.px, so the field receives the displayed digits
  // and not the raw number. Rounding in the preset's test id matters because products of fractions
  // are inexact: 0.07 * 100 is 7.000000000000001, which becomes 7.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <TextField
        label={label}
        placeholder="留空 = 不挂"
        value={text}
        onChange={(e) => onType(e.target.value)}
        slotProps={{
          inputLabel: { shrink: true, style: { color: ovCss(colour) } },
          htmlInput: { "data-testid": isTake ? "bracket-take" : "bracket-stop", inputMode: "decimal", pattern: "[0-9.]*", style: ovTabular },
        }}
      />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 4 }}>
        {presetChips.map(({ f, enabled }) => (
          <Chip
            key={f}
            size="small"
            data-testid={`bracket-preset-${isTake ? "tp" : "sl"}-${Math.round(f * 100)}`}
            label={sides.presetLabel(isTake, f)}
            disabled={!enabled}
            onClick={enabled ? () => onApply(sides.px(sides.at(isTake, f))) : undefined}
            sx={chipSx(enabled)}
          />
        ))}
        {refs.map((chip) => (
          <Tooltip key={chip.text} title={`用图上参考线 ${chip.text} 作为${word}价`}>
            <Chip
              size="small"
              data-testid={`bracket-ref-${isTake ? "tp" : "sl"}-${chip.text}`}
              icon={<HorizontalRule sx={{ fontSize: 14 }} />}
              label={`图上线 ${chip.text}`}
              disabled={!chip.enabled}
              onClick={chip.enabled ? ovTapNN("btn.train.bracket_ref_line", () => onApply(sides.px(chip.price))) : undefined}
              sx={chipSx(chip.enabled)}
            />
          </Tooltip>
        ))}
      </div>
      {anyDisabled && (
        <div data-testid={noteKey} style={{ color: ovCss(p.textFaint), fontSize: 12 }}>
          现价 {sides.px(sides.view.lastClose)} 已经过了灰掉的这几档 —— {sides.sideError(isTake)}
        </div>
      )}
    </div>
  );
}
