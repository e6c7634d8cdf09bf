/*
 * The confirming step of the wizard: it shows the rule as a chart and a sentence and lets the user
 * adjust frequency, parameters and quiet hours. State is read from the wizard's controller
 * provider and edits go back through the controller's methods, so the sentence follows a change on
 * the next render. The caps decide what is offered, and most of the derived values are worked out
 * from state and caps together. Choices that are not available stay visible and explain themselves
 * when tapped.
 */
import { useEffect } from "react";
import TextField from "@mui/material/TextField";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import type { MonitorCaps, RuleParam } from "../../../api/monitor";
import { useWatch } from "../../../core/state";
import { ovCss, OvNotice, useOv, useOvMessenger, useOvTextScale } from "../../../design";
import { previewSentence } from "../model/monitor_template";
import { kWatchFreqLabels, watchFreqChoices, watchTemplateNote } from "../model/watch_wizard_texts";
import { freqWhy, paramOutOfRange, type WizardState } from "../state/watch_wizard";
import { watchWizardControllerProvider, type WatchWizardController } from "../state/watch_wizard_controller";
import { RulePreviewChart } from "./event_chart";
import { monitorNumStyle, monitorToast, PanelNote, useMonitorHit } from "./monitor_widgets";
import { FreqChip, Heading, Small, TimeChip } from "./watch_wizard_parts";

/**
 * Edits one rule parameter as raw text. Keeping the string lets half-typed input such as "1."
 * stand, which a number would lose.
 */
function ParamField({ param, text, onChange }: { readonly param: RuleParam; readonly text: string; readonly onChange: (text: string) => void }) {
  const ov = useOv();
  const scale = useOvTextScale();
  const hit = useMonitorHit();
  // Only marks the field. A value out of range is neither clamped nor held back; it still goes to
  // `onChange` as typed.
  const out = paramOutOfRange(text, param.min, param.max);
  const hint = param.rangeHint;
  // An empty label falls back to 数值 both on screen and for screen readers. The unit's line height
  // of 40px matches the field's minimum height, so the two line up at the normal size. With an
  // empty hint the line with the permitted range is left out.
  return (
    <div data-testid={`watch-param-${param.key}`} style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <Small>{param.label === "" ? "数值" : param.label}</Small>
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
        <TextField
          size="small"
          value={text}
          error={out}
          helperText={out ? "超出范围" : undefined}
          onChange={(e) => onChange(e.target.value)}
          slotProps={{ htmlInput: { inputMode: "decimal", "aria-label": param.label === "" ? "数值" : param.label, style: { ...monitorNumStyle(ov) } } }}
          sx={{ width: 140 * scale, "& .MuiInputBase-root": { minHeight: Math.max(40, hit) } }}
        />
        {param.unit !== "" && <span style={{ lineHeight: "40px", fontSize: 13, color: ovCss(ov.palette.textDim) }}>{param.unit}</span>}
      </div>
      {hint !== "" && <Small>{`可填 ${hint}${param.unit}`}</Small>}
    </div>
  );
}

/**
 * Edits the hours without notices. `locked` means that the watch has no notices during the
 * session, so quiet hours would have no effect.
 */
function QuietBlock({ wizard, s, locked }: { readonly wizard: WatchWizardController; readonly s: WizardState; readonly locked: boolean }) {
  const messenger = useOvMessenger();
  const q = s.quiet;
  // The lock is tested first, because quiet hours may still be switched on in the state while they
  // do not apply. Otherwise the note gives the actual times, such as 11:30-13:00, or says that
  // notices come all day.
  const note = locked ? "这条监控只在收盘后提醒，静默时段用不上。" : q.on ? `${q.from}-${q.to} 不提醒，其余时间照常。` : "不设就是全天都提醒。";
  // When locked, the preset chip answers a tap with a notice giving the reason, while the two time
  // chips are simply inactive. The preset is shown as selected from `isLunch`, so it follows the
  // stored quiet hours and not the last tap.
  return (
    <div data-testid="watch-quiet" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <Small>不提醒时段</Small>
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
        <FreqChip
          testId="watch-quiet-preset"
          label="午休 11:30-13:00 不提醒"
          selected={q.isLunch}
          enabled={!locked}
          onTap={() => wizard.tapLunch()}
          onDisabledTap={() => monitorToast(messenger, "这条监控没有盘中提醒，静默时段用不上")}
        />
        <TimeChip testId="watch-quiet-from" label="开始" value={q.from} enabled={!locked} onPicked={(t) => wizard.setQuietTime("from", t)} />
        <span>至</span>
        <TimeChip testId="watch-quiet-to" label="结束" value={q.to} enabled={!locked} onPicked={(t) => wizard.setQuietTime("to", t)} />
      </div>
      <Small testId="watch-quiet-note">{note}</Small>
    </div>
  );
}

/**
 * Needs a chosen object and rule. It reads them from the wizard state and not from props, so it
 * can be shown before they exist and then asks the user to go back.
 */
export function PreviewStep({ caps }: { readonly caps: MonitorCaps }) {
  const s = useWatch(watchWizardControllerProvider);
  const wizard = useWatch(watchWizardControllerProvider.notifier);
  const ov = useOv();
  const p = ov.palette;
  const messenger = useOvMessenger();
  // Runs after the render and again when the rule changes, since another rule has other
  // parameters. For that reason a parameter may have no text yet on the first pass, and the fields
  // fall back to "". The effect has to stay above the early return below: hooks must run in the
  // same order on each render.
  useEffect(() => wizard.ensureParams(caps), [wizard, caps, s.rule]);
  const kindCap = s.kindCap(caps);
  const cap = s.ruleCap(caps);
  // Any one of the three missing ends the step here. The check also narrows the types, so the code
  // below can use them without testing for null again.
  if (kindCap === null || cap === null || s.hit === null) return <PanelNote title="还差一步" body="回到上一步把对象和规则选好。" />;
  // The frequency used for the sentence and the selected chip comes from state and caps together,
  // so both show the same one.
  const freq = s.effectiveFreq(caps);
  // One text for two uses: the line under the chips and the notice after a tap on a frequency that
  // is not available.
  const why = freqWhy(caps, kindCap.kind);
  const locked = s.quietLocked(caps);
  // Empty when there is nothing to say about the template, and the line is then not drawn.
  const templateNote = watchTemplateNote(s.template, cap, s.params);
  // The frequency chips come from `watchFreqChoices`, but a chip is enabled only if the rule lists
  // it in `cap.freqs`; others stay visible and give the reason when tapped. That reason is also
  // printed below when the rule works only at the close or the kind has no intraday data. A failed
  // save is shown at the end of the step, so the entries above remain for another attempt.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <Heading>确认一下</Heading>
      {templateNote !== "" && <Small testId="watch-template-note">{templateNote}</Small>}
      <div data-testid="watch-preview" style={{ border: ov.panelBorder, borderRadius: ov.brSurface, background: ovCss(p.surface2), padding: 12, display: "flex", flexDirection: "column", gap: 8 }}>
        <RulePreviewChart rule={cap.rule} height={78} />
        <div data-testid="watch-preview-sentence" style={{ fontSize: 14, color: ovCss(p.text) }}>
          {previewSentence(freq, s.hit.name, cap, s.nums(caps))}
        </div>
      </div>
      <Small>提醒频率</Small>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {watchFreqChoices(cap).map((f) => (
          <FreqChip
            key={f}
            testId={`watch-freq-${f}`}
            label={kWatchFreqLabels[f] ?? f}
            selected={f === freq}
            enabled={cap.freqs.includes(f)}
            onTap={() => wizard.setFreq(f)}
            onDisabledTap={() => monitorToast(messenger, why)}
          />
        ))}
      </div>
      {(cap.closeOnly || !kindCap.intraday) && <Small testId="watch-freq-why">{why}</Small>}
      {cap.params.map((param) => (
        <ParamField key={param.key} param={param} text={s.params.get(param.key) ?? ""} onChange={(t) => wizard.setParam(param.key, t)} />
      ))}
      <QuietBlock wizard={wizard} s={s} locked={locked} />
      {s.saveError !== null && (
        <div data-testid="watch-save-error">
          <OvNotice icon={<ErrorOutline fontSize="small" />} message={s.saveError} maxLines={4} />
        </div>
      )}
    </div>
  );
}
