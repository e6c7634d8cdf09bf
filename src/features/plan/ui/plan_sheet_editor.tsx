/*
 * Shows the form that writes one plan sheet and sends it through the shared save provider. The
 * exported hook opens it in a sheet and waits for it to close. The typed text and the plan day
 * live in the form, while errors, the message, the suggested day and the saving flag come from the
 * provider. A save passes the draft to the controller: a created sheet closes the form, and a
 * refusal leaves the draft in place and moves the focus to the first refused text field. The
 * caller should restart the provider before opening, or results of an earlier save could show.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefCallback } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { PlanSheetConfig } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  OvOptionChip,
  ovChipButton,
  ovCss,
  ovMinHeight,
  ovNoteStyle,
  ovSecondaryButton,
  OvSheet,
  ovTonalButton,
  useOvMounted,
  useOvStyleContext,
  useShowOvSheet,
  type OvSheetHandle,
} from "../../../design";
import { traderPlanConfigProvider, traderPlanPctText, traderStopPercent } from "../../trader";
import { planDayKey, planDayLabel, planDayShort, type PlanDayChoice } from "../model/plan_day";
import { kPlanFieldKeys, PlanSheetDraft, type PlanDraftText, type PlanFieldKey } from "../model/plan_sheet_draft";
import { planSheetSaveProvider } from "../state/plan_sheet_state";
import { kPlanSheetExplain } from "../model/plan_sheet_lines";

/** Opens the form that writes one sheet; settles when it closes. */
export function useShowTraderPlanEditSheet(): (planDay: PlanDayChoice, label: string, tsCode: string) => Promise<void> {
  const show = useShowOvSheet();
  // The returned function keeps its identity as long as show does, so it can be listed as a
  // dependency without causing needless work.
  return useCallback(
    async (planDay: PlanDayChoice, label: string, tsCode: string) => {
      // The form closes without a result, so the caller cannot tell a saved sheet from an
      // abandoned one. The block learns of a new sheet through its list instead.
      await show<undefined>((sheet) => <PlanSheetEditor sheet={sheet} planDay={planDay} label={label} tsCode={tsCode} />);
    },
    [show],
  );
}

/**
 * Counts code points, not UTF-16 units: a character outside the basic plane, such as most emoji,
 * has length 2 but counts as 1. Blanks count as well, so 140 characters and a trailing space give
 * 141.
 */
const codePoints = (text: string) => Array.from(text).length;

/**
 * The plan day is just the starting value, since the form may later switch to the day the server
 * suggests.
 */
interface EditorProps {
  readonly sheet: OvSheetHandle<undefined>;
  readonly planDay: PlanDayChoice;
  readonly label: string;
  readonly tsCode: string;
}

/**
 * Holds the draft and the chosen day for as long as the form is open. Closing it discards both.
 */
function PlanSheetEditor({ sheet, planDay, label, tsCode }: EditorProps) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const mounted = useOvMounted();
  const { ovTapNN } = useAppUsage();
  const [draft, setDraft] = useState(PlanSheetDraft.empty);
  // Copied into state once, at mount. A later change of the prop is not followed; taking the
  // suggested day is what replaces it.
  const [day, setDay] = useState(planDay);
  // Null until the plan settings have a value. The form can be drawn without them: the chip rows
  // then vanish and the default caps are used.
  const config = useWatch(traderPlanConfigProvider).value ?? null;
  const state = useWatch(planSheetSaveProvider);
  const saving = state.saving;
  const caps = config?.sheet ?? PlanSheetConfig.defaults;
  const errorOf = (key: PlanFieldKey) => state.fieldErrors.get(key) ?? null;
  // A refused save takes the user to the first field it refused, once the fields are enabled again.
  const inputs = useRef(new Map<PlanFieldKey, HTMLInputElement | HTMLTextAreaElement>());
  // Makes a new callback on each render, so React removes and re-adds each input on commit. That
  // happens before effects run, so the effect below finds the map filled. Inputs that leave the
  // page drop out of it.
  const inputRef = (key: PlanFieldKey): RefCallback<HTMLInputElement | HTMLTextAreaElement> => (node) => {
    if (node === null) inputs.current.delete(key);
    else inputs.current.set(key, node);
  };
  // A ref rather than state, because setting it must not cause a render. It separates a save the
  // user has just asked for from other changes of the shared state, which must not move the focus.
  const focusPending = useRef(false);
  useEffect(() => {
    // Disabled inputs cannot take the focus, and they stay disabled while saving. The flag is left
    // set here, so the effect acts on the state that ends the save.
    if (!focusPending.current || state.saving) return;
    // Cleared before the search, so one save moves the focus at most once, even when it finds no
    // field to go to.
    focusPending.current = false;
    // The order of kPlanFieldKeys decides which field is first, not the order of the errors. The
    // chip rows register no input and are passed over: with errors on stop_pct and note, the focus
    // goes to the remark.
    const first = kPlanFieldKeys.find((key) => state.fieldErrors.has(key) && inputs.current.has(key));
    const input = first === undefined ? undefined : inputs.current.get(first);
    if (input === undefined) return;
    // The browser's own scroll is suppressed because it would aim at the input alone and compete
    // with the scroll of the whole field below.
    input.focus({ preventScroll: true });
    // The whole field with its error line, which would otherwise stay under the sheet's footer.
    input.closest("[data-plan-field]")?.scrollIntoView?.({ block: "center" });
  }, [state]);

  const save = async () => {
    // Set before the call, because the provider can publish the refusal before the await returns
    // here.
    focusPending.current = true;
    // The draft is sent with the day now chosen in the form, which may be the suggested one. Null
    // means no sheet was created, and the form stays open with the text intact.
    const created = await container.read(planSheetSaveProvider.notifier).save(config, draft, planDayKey(day), tsCode);
    // The form can be gone by the time the reply comes, and then there is nothing left to close.
    if (created !== null && mounted.current) sheet.close();
  };
  // Takes the field first and returns the handler for its text. The update works on the latest
  // draft, so two changes before a render do not overwrite each other.
  const edit = (field: PlanDraftText) => (text: string) => setDraft((d) => d.withText(field, text));

  // Both buttons are locked while saving, which prevents a second POST from a double tap and keeps
  // the form open for the reply.
  const footer = (
    <div style={{ display: "flex", gap: 8 }}>
      <Button variant="outlined" data-testid="term-plan-edit-cancel" disabled={saving} sx={[ovSecondaryButton(cx, { enabled: !saving }), ovMinHeight(44), { flex: 1 }]} onClick={() => sheet.close()}>
        先不写
      </Button>
      <Button variant="contained" data-testid="term-plan-edit-save" disabled={saving} sx={[ovTonalButton(cx), ovMinHeight(44), { flex: 1 }]} onClick={ovTapNN("btn.trader.plan_sheet.save", () => void save())}>
        {saving ? "正在保存…" : "保存"}
      </Button>
    </div>
  );
  const stops = config?.stops ?? [];
  const risks = config?.risks ?? [];
  return (
    <OvSheet footer={footer} maxHeightFactor={0.86}>
      <div data-testid="term-plan-sheet-editor" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <div style={{ fontSize: 17, fontWeight: 600, color: ovCss(cx.ov.palette.text) }}>写一张计划单</div>
        <Box sx={[ovNoteStyle(cx), { marginTop: "2px" }]}>{`${label} · ${tsCode}`}</Box>
        <div data-testid="term-plan-sheet-editor-day" style={{ marginTop: 4, fontSize: 12, color: ovCss(cx.ov.palette.text) }}>
          {`计划日：${planDayLabel(day)}`}
        </div>
        <Box data-testid="term-plan-sheet-editor-note" sx={[ovNoteStyle(cx), { marginTop: "8px", marginBottom: "12px", lineHeight: 1.5 }]}>
          {kPlanSheetExplain}
        </Box>
        <NumField label="入场低" suffix="low" value={draft.entryLow} error={errorOf("entry_low")} inputRef={inputRef("entry_low")} saving={saving} onChange={edit("entryLow")} />
        <NumField label="入场高" suffix="high" value={draft.entryHigh} error={errorOf("entry_high")} inputRef={inputRef("entry_high")} saving={saving} onChange={edit("entryHigh")} />
        <NumField label="目标价" suffix="target" value={draft.targetPrice} error={errorOf("target_price")} inputRef={inputRef("target_price")} saving={saving} onChange={edit("targetPrice")} />
        <NumField label="最多买" suffix="qty" value={draft.maxQty} error={errorOf("max_qty")} inputRef={inputRef("max_qty")} saving={saving} onChange={edit("maxQty")} digitsOnly helper="按手取整" />
        <EditChipRow label="止损距离" error={errorOf("stop_pct")}>
          {stops.map((stop) => {
            // A stop is stored as a fraction, so 0.05 becomes 5 for the test id and the label. The
            // draft keeps the original fraction, which lets selected compare it directly with the
            // configured value. Risks need no such step and go to the same formatter as they are.
            const percent = traderStopPercent(stop);
            return (
              <OvOptionChip
                key={stop}
                testId={`term-plan-edit-stop-${String(percent)}`}
                label={traderPlanPctText(percent)}
                selected={draft.stopPct === stop}
                onSelected={saving ? undefined : () => setDraft((d) => d.toggleStop(stop))}
              />
            );
          })}
        </EditChipRow>
        <EditChipRow label="风险档" error={errorOf("risk_pct")}>
          {risks.map((risk) => (
            <OvOptionChip
              key={risk}
              testId={`term-plan-edit-risk-${String(risk)}`}
              label={traderPlanPctText(risk)}
              selected={draft.riskPct === risk}
              onSelected={saving || draft.stopPct === null ? undefined : () => setDraft((d) => d.toggleRisk(risk))}
            />
          ))}
        </EditChipRow>
        <NoteField label="入场条件" suffix="entry-note" value={draft.entryNote} cap={caps.entryNoteMax} error={errorOf("entry_note")} inputRef={inputRef("entry_note")} saving={saving} onChange={edit("entryNote")} />
        <NoteField label="失效条件" suffix="invalid-note" value={draft.invalidNote} cap={caps.invalidNoteMax} error={errorOf("invalid_note")} inputRef={inputRef("invalid_note")} saving={saving} onChange={edit("invalidNote")} />
        <NoteField label="备注" suffix="note" value={draft.note} cap={caps.noteMaxNote} error={errorOf("note")} inputRef={inputRef("note")} saving={saving} onChange={edit("note")} />
        {state.nextPlanDay !== null && (
          <SuggestedDay day={state.nextPlanDay} saving={saving} onTake={setDay} />
        )}
        {state.message !== null && (
          <div data-testid="term-plan-edit-message" style={{ marginTop: 8, fontSize: 12, color: ovCss(cx.ov.palette.text) }}>
            {state.message}
          </div>
        )}
      </div>
    </OvSheet>
  );
}

/**
 * Offers the day the server named in its refusal. Taking it changes the form's day and nothing
 * else, so the user still has to press save. The offer stays visible afterwards, since it comes
 * from the save state and not from the chosen day.
 */
function SuggestedDay({ day, saving, onTake }: { readonly day: PlanDayChoice; readonly saving: boolean; readonly onTake: (day: PlanDayChoice) => void }) {
  const cx = useOvStyleContext();
  return (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 4, marginTop: 4 }}>
      <Button data-testid="term-plan-edit-suggested-day" disabled={saving} sx={ovChipButton(cx, false, { minHeight: cx.layout.touch ? 44 : 28 })} onClick={() => onTake(day)}>
        {`改为 ${planDayShort(day)}`}
      </Button>
      <Box component="span" sx={ovNoteStyle(cx)}>
        （点了只换日期，不会自动提交）
      </Box>
    </div>
  );
}

/**
 * Lays out chips behind a label, with the error below them. It has no input to focus and carries
 * no data-plan-field mark, so a refused save does not scroll to it.
 */
function EditChipRow({ label, error, children }: { readonly label: string; readonly error: string | null; readonly children: ReactNode[] }) {
  const cx = useOvStyleContext();
  // With no stops or risks configured, or before the settings load, this avoids a label standing
  // alone without a choice.
  if (children.length === 0) return null;
  return (
    <div style={{ marginBottom: 8 }}>
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 4 }}>
        <span style={{ fontSize: 12, color: ovCss(cx.ov.palette.textDim) }}>{label}</span>
        {children}
      </div>
      {error !== null && <div style={{ marginTop: 2, fontSize: 12, color: ovCss(cx.ov.palette.text) }}>{error}</div>}
    </div>
  );
}

/** Names the line under a text field while it holds the field's error. */
function footSlot(suffix: string, error: string | null) {
  // The same line may hold a plain hint such as the one for the quantity. It gets the error's test
  // id only while an error is present, so looking for that id is also a check that the field was
  // refused.
  return { formHelperText: { "data-testid": error === null ? undefined : `term-plan-edit-${suffix}-error` } } as const;
}

/**
 * The value is the raw text, not a number, which lets half-typed input such as "12." stay in the
 * field. The suffix goes into the test ids of the input and its error line.
 */
interface NumFieldProps {
  readonly label: string;
  readonly suffix: string;
  readonly value: string;
  readonly error: string | null;
  readonly inputRef: RefCallback<HTMLInputElement | HTMLTextAreaElement>;
  readonly saving: boolean;
  readonly onChange: (text: string) => void;
  readonly digitsOnly?: boolean;
  readonly helper?: string;
}

/**
 * A one-line field for a price or a quantity. The wrapper's data-plan-field mark is what the
 * editor's focus effect looks for when it scrolls, so the error line comes into view together with
 * the input.
 */
function NumField({ label, suffix, value, error, inputRef, saving, onChange, digitsOnly = false, helper }: NumFieldProps) {
  // Characters outside the set are dropped as they arrive: in the quantity "1a5b0" becomes "150",
  // and a minus sign cannot be entered. Dots are not counted in a price, so "1.2.3" gets through
  // here and is refused when saving.
  const allowed = digitsOnly ? /[^0-9]/g : /[^0-9.]/g;
  return (
    <div data-plan-field style={{ marginBottom: 8, display: "flex", flexDirection: "column" }}>
      <TextField
        size="small"
        label={label}
        value={value}
        disabled={saving}
        error={error !== null}
        helperText={error ?? helper}
        inputRef={inputRef}
        onChange={(event) => onChange(event.target.value.replace(allowed, ""))}
        slotProps={{ htmlInput: { "data-testid": `term-plan-edit-${suffix}`, inputMode: digitsOnly ? "numeric" : "decimal" }, ...footSlot(suffix, error) }}
      />
    </div>
  );
}

/**
 * The cap is in code points, the unit of the counter. It is shown to the user and does not limit
 * what can be typed.
 */
interface NoteFieldProps {
  readonly label: string;
  readonly suffix: string;
  readonly value: string;
  readonly cap: number;
  readonly error: string | null;
  readonly inputRef: RefCallback<HTMLInputElement | HTMLTextAreaElement>;
  readonly saving: boolean;
  readonly onChange: (text: string) => void;
}

/**
 * A field for free text that grows from one to three rows and then scrolls. The text is passed on
 * unchanged, so pasted text that is too long is kept and the counter can read 141 / 140; the user
 * can then shorten it, and the excess is reported on save.
 */
function NoteField({ label, suffix, value, cap, error, inputRef, saving, onChange }: NoteFieldProps) {
  const cx = useOvStyleContext();
  return (
    <div data-plan-field style={{ marginBottom: 8, display: "flex", flexDirection: "column" }}>
      <TextField
        size="small"
        multiline
        minRows={1}
        maxRows={3}
        label={label}
        value={value}
        disabled={saving}
        error={error !== null}
        helperText={error ?? undefined}
        inputRef={inputRef}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{ htmlInput: { "data-testid": `term-plan-edit-${suffix}` }, ...footSlot(suffix, error) }}
      />
      <Box data-testid={`term-plan-edit-${suffix}-count`} sx={[ovNoteStyle(cx), { marginTop: "2px" }]}>
        {`${codePoints(value)} / ${cap}`}
      </Box>
    </div>
  );
}
