import { useRef, useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import type { ResearchFieldError } from "../../../api/research";
import type { TrainMode, TrainPattern } from "../../../api/catalogue";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvAlertText, OvDropdownScope, OvNotice, ovChipButton, ovCss, ovFocusButton, ovTapTarget, ovTertiaryButton, useOv, useOvStyleContext } from "../../../design";
import { trainModesProvider, trainPatternsProvider } from "../../session";
import { ResearchCodeMemory } from "../model/research_code_picker_texts";
import type { ResearchFormDraft } from "../model/research_form";
import {
  kResearchFormFields,
  researchDayOf,
  researchDayText,
  researchExampleCode,
  researchExamplesOf,
  researchLocalToday,
  researchReuseWhat,
} from "../model/research_form_texts";
import { researchErrorText, researchFieldErrorText, researchModeNameOf, researchPatternNameOf } from "../model/research_texts";
import type { ResearchAvailability } from "../state/research_availability";
import { researchClockProvider } from "../state/research_clock";
import { researchCodeSourceProvider } from "../state/research_code_source";
import { researchControllerProvider } from "../state/research_controller";
import { ResearchCodePicker } from "./research_code_picker";
import { researchRoutes } from "./routes";

const kNoModes: readonly TrainMode[] = [];
const kNoPatterns: readonly TrainPattern[] = [];
const kFirstDay = "2010-01-01";

type Change = (draft: ResearchFormDraft) => ResearchFormDraft;

function FieldError({ errors, field }: { readonly errors: readonly ResearchFieldError[]; readonly field: string }) {
  const first = errors.find((e) => e.field === field);
  return first === undefined ? null : (
    <div data-testid={`research-error-${field}`}>
      <OvAlertText message={researchFieldErrorText(first)} maxLines={3} />
    </div>
  );
}

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const p = useOv().palette;
  return (
    <section style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 8 }}>
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{title}</div>
      {children}
    </section>
  );
}

function NumberField(props: {
  readonly label: string;
  readonly suffix: string;
  readonly hint?: string;
  readonly testId: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly errors: readonly ResearchFieldError[];
  readonly errorKey: string;
}) {
  // A touch keyboard's fields keep the 44 px target.
  const size = useOvStyleContext().prefersTouch ? "medium" : "small";
  return (
    <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
      <TextField
        fullWidth
        size={size}
        label={props.label}
        placeholder={props.hint}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        slotProps={{
          inputLabel: { shrink: true },
          input: { endAdornment: <InputAdornment position="end">{props.suffix}</InputAdornment> },
          htmlInput: { "data-testid": props.testId, inputMode: "decimal", autoComplete: "off" },
        }}
      />
      <FieldError errors={props.errors} field={props.errorKey} />
    </div>
  );
}

function PatternDropdown(props: {
  readonly testId: string;
  readonly hint: string;
  readonly options: readonly string[];
  readonly value: string | null;
  readonly allowNone: boolean;
  readonly nameOf: (id: string) => string;
  readonly onChange: (id: string | null) => void;
}) {
  const shown = props.value !== null && props.options.includes(props.value) ? props.value : "";
  const size = useOvStyleContext().prefersTouch ? "medium" : "small";
  return (
    <OvDropdownScope>
      <TextField
        key={props.value ?? ""}
        select
        fullWidth
        size={size}
        label={props.hint}
        value={shown}
        onChange={(e) => props.onChange(e.target.value === "" ? null : e.target.value)}
        slotProps={{ htmlInput: { "data-testid": props.testId }, select: { displayEmpty: false } }}
      >
        {props.allowNone && <MenuItem value="">不设</MenuItem>}
        {props.options.map((id) => (
          <MenuItem key={id} value={id} data-testid={`${props.testId}-${id}`} sx={{ minHeight: 44 }}>
            <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{props.nameOf(id)}</span>
          </MenuItem>
        ))}
      </TextField>
    </OvDropdownScope>
  );
}

function DateChip({ testId, label, value, today, onPicked }: { readonly testId: string; readonly label: string; readonly value: Date; readonly today: string; readonly onPicked: (day: Date) => void }) {
  const cx = useOvStyleContext();
  const input = useRef<HTMLInputElement>(null);
  const text = researchDayText(value);
  return (
    <span style={{ position: "relative", display: "inline-flex" }}>
      <Button
        data-testid={testId}
        sx={{ ...ovChipButton(cx, false), ...ovTapTarget(cx) }}
        onClick={() => {
          const el = input.current;
          if (el === null) return;
          if (typeof el.showPicker === "function") el.showPicker();
          else el.focus();
        }}
      >
        {label} {text}
      </Button>
      <input
        ref={input}
        type="date"
        tabIndex={-1}
        aria-hidden
        data-testid={`${testId}-input`}
        min={kFirstDay}
        max={today}
        value={text}
        onChange={(e) => {
          const day = e.target.value;
          const picked = researchDayOf(day);
          if (picked !== null && day >= kFirstDay && day <= today) onPicked(picked);
        }}
        style={{ position: "absolute", left: 0, bottom: 0, width: 1, height: 1, opacity: 0, pointerEvents: "none", border: 0, padding: 0 }}
      />
    </span>
  );
}

/** The research form: every edit goes to the controller's draft; the page shows it while no run is open. */
export function ResearchFormView({ availability }: { readonly availability: ResearchAvailability }) {
  const state = useWatch(researchControllerProvider);
  const container = useProviderContainer();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const nav = useOvNavigator();
  const { ovTap } = useAppUsage();
  const patterns = useWatch(trainPatternsProvider).settled ?? kNoPatterns;
  const modes = useWatch(trainModesProvider).settled ?? kNoModes;
  const source = useWatch(researchCodeSourceProvider);
  const [memory] = useState(() => new ResearchCodeMemory());
  const caps = availability.capabilities;
  if (caps === null) return null;
  const ready = availability.kind === "ready";
  const draft = state.form;
  const errors = state.fieldErrors;
  const update = (change: Change) => container.read(researchControllerProvider.notifier).updateForm(change);
  const patternName = (id: string) => researchPatternNameOf(patterns, id);
  const modeName = (id: string) => researchModeNameOf(modes, id, caps.modeLabels);
  const exitSide = (id: string) => patterns.some((pt) => pt.id === id && pt.side === "exit");
  const entryOptions = caps.patterns.filter((id) => !exitSide(id));
  const exitOptions = caps.patterns.filter(exitSide);
  const reuse = draft.reuse;
  const codes = draft.codes;
  for (const code of [...memory.modes.keys()]) if (!codes.includes(code)) memory.modes.delete(code);
  const mismatched = codes.filter((c) => memory.modes.has(c) && memory.modes.get(c) !== draft.mode);
  const mismatchModes = [...new Set(mismatched.map((c) => memory.modes.get(c) as string))];
  const examples = researchExamplesOf(draft.mode);
  const exampleCode = researchExampleCode(draft.mode);
  const fillExample = draft.codesText.trim() === "" && examples.length > 0 ? () => update((d) => d.copyWith({ codesText: examples.join("，") })) : undefined;
  const today = researchLocalToday(new Date(container.read(researchClockProvider).now()));
  const stray = errors.filter((e) => !kResearchFormFields.has(e.field));
  const textButton = { ...ovTertiaryButton(cx), ...ovTapTarget(cx) };
  const maxCodes = caps.maxCodes;
  const pasteField = (
    <TextField
      fullWidth
      multiline
      minRows={2}
      maxRows={5}
      size="small"
      placeholder="每行一只，或用逗号分隔，如 000001.SZ"
      value={draft.codesText}
      onChange={(e) => update((d) => d.copyWith({ codesText: e.target.value }))}
      slotProps={{ htmlInput: { "data-testid": "research-codes", autoCapitalize: "characters", autoComplete: "off", spellCheck: false } }}
    />
  );
  const dim = { fontSize: 13, color: ovCss(p.textDim), lineHeight: 1.5 } as const;
  return (
    <div data-testid="research-form" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 16, width: "100%" }}>
      {!ready && (
        <div data-testid="research-read-only">
          <OvNotice icon={<InfoOutlined />} message="研究回测暂时不接收新的提交。你仍然可以在「我的研究任务」里查看、取消、收藏或删除已有的任务。" />
        </div>
      )}
      {reuse !== null && (
        <div data-testid="research-reuse-banner">
          <OvNotice
            icon={<InfoOutlined />}
            maxLines={10}
            message={`沿用上一份冻结数据${researchReuseWhat(reuse, modeName)}。入场「${draft.entryPattern === null ? "—" : patternName(draft.entryPattern)}」${
              draft.exitPattern === null ? "" : `，出场形态「${patternName(draft.exitPattern)}」`
            }，连同品类、标的、区间都不能改；能改的只有持有根数、止盈止损和初始资金，两份报告的差别只来自这几个数。`}
            footer={
              <Button data-testid="research-reuse-exit" sx={{ ...textButton, marginTop: "4px" }} onClick={() => update((d) => d.copyWith({ reuse: null }))}>
                重新采集（改标的 / 区间 / 形态）
              </Button>
            }
          />
        </div>
      )}
      {reuse === null && (
        <>
          <Section title="品类">
            <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
              {caps.supportedModes.map((mode) => (
                <Button
                  key={mode}
                  data-testid={`research-mode-${mode}`}
                  aria-pressed={mode === draft.mode}
                  className={mode === draft.mode ? "Mui-selected" : undefined}
                  sx={{ ...ovChipButton(cx, mode === draft.mode), ...ovTapTarget(cx) }}
                  onClick={() => update((d) => d.copyWith({ mode }))}
                >
                  {modeName(mode)}
                </Button>
              ))}
            </div>
            <FieldError errors={errors} field="input.mode" />
          </Section>
          <Section title="入场形态">
            <PatternDropdown
              testId="research-entry-pattern"
              hint="选一个入场形态"
              options={entryOptions}
              value={draft.entryPattern}
              allowNone={false}
              nameOf={patternName}
              onChange={(id) => update((d) => d.copyWith({ entryPattern: id }))}
            />
            <FieldError errors={errors} field="strategy.entry_pattern" />
          </Section>
        </>
      )}
      <Section title="出场规则（至少设一项）">
        <div style={{ display: "flex", gap: 8 }}>
          <NumberField label="持有根数" suffix="根" testId="research-hold" value={draft.holdBars} onChange={(t) => update((d) => d.copyWith({ holdBars: t }))} errors={errors} errorKey="strategy.hold_bars" />
          <NumberField label="止盈" suffix="%" hint="不设" testId="research-tp" value={draft.takeProfitPct} onChange={(t) => update((d) => d.copyWith({ takeProfitPct: t }))} errors={errors} errorKey="strategy.take_profit_pct" />
          <NumberField label="止损" suffix="%" hint="不设" testId="research-sl" value={draft.stopLossPct} onChange={(t) => update((d) => d.copyWith({ stopLossPct: t }))} errors={errors} errorKey="strategy.stop_loss_pct" />
        </div>
        {reuse === null && (
          <>
            <PatternDropdown
              testId="research-exit-pattern"
              hint="出场形态（可不设）"
              options={exitOptions}
              value={draft.exitPattern}
              allowNone
              nameOf={patternName}
              onChange={(id) => update((d) => d.copyWith({ exitPattern: id }))}
            />
            <FieldError errors={errors} field="strategy.exit_pattern" />
          </>
        )}
        <FieldError errors={errors} field="strategy" />
      </Section>
      {reuse === null && (
        <Section title="标的">
          {source.covers(draft.mode) ? (
            <ResearchCodePicker draft={draft} maxCodes={maxCodes} memory={memory} onUpdateForm={update} pasteField={pasteField} onFillExample={fillExample} exampleCode={exampleCode} />
          ) : (
            <>
              <div data-testid="research-codes-nosearch" style={dim}>
                {modeName(draft.mode)}暂时没有名称搜索，请直接输入完整代码（如 {exampleCode}）。
              </div>
              {pasteField}
              <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 4 }}>
                <span data-testid="research-codes-count" style={dim}>
                  已识别 {codes.length} 只{maxCodes === null ? "" : `（最多 ${maxCodes} 只）`}
                </span>
                {fillExample !== undefined && (
                  <Button data-testid="research-codes-example" sx={textButton} onClick={fillExample}>
                    填入示例
                  </Button>
                )}
              </div>
            </>
          )}
          {mismatched.length > 0 && (
            <div data-testid="research-codes-mode-mismatch">
              <OvNotice
                icon={<InfoOutlined />}
                message={`有 ${mismatched.length} 只是在「${mismatchModes.map(modeName).join("」「")}」下点选的，现在的品类是「${modeName(draft.mode)}」，不一定属于这个品类；提交前请确认，或一键移除。`}
                footer={
                  <Button data-testid="research-codes-drop-mismatch" sx={{ ...textButton, marginTop: "4px" }} onClick={() => update((d) => d.withCodesRemoved(new Set(mismatched)))}>
                    移除这 {mismatched.length} 只
                  </Button>
                }
              />
            </div>
          )}
          <FieldError errors={errors} field="input.codes" />
          <Section title="回测区间">
            <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
              <DateChip testId="research-start" label="开始" value={draft.start} today={today} onPicked={(start) => update((d) => d.copyWith({ start }))} />
              <DateChip testId="research-end" label="结束" value={draft.end} today={today} onPicked={(end) => update((d) => d.copyWith({ end }))} />
            </div>
            <FieldError errors={errors} field="input.end" />
          </Section>
        </Section>
      )}
      <Section title="初始资金">
        <NumberField label="初始资金" suffix="元" testId="research-cash" value={draft.initialCash} onChange={(t) => update((d) => d.copyWith({ initialCash: t }))} errors={errors} errorKey="initial_cash" />
      </Section>
      {stray.length > 0 && (
        <div data-testid="research-stray-errors">
          <OvNotice icon={<ErrorOutlineOutlined />} message="" spans={<span style={{ whiteSpace: "pre-line" }}>{stray.map(researchFieldErrorText).join("\n")}</span>} />
        </div>
      )}
      {state.submitUnknown && (
        <div data-testid="research-unknown-banner">
          <OvNotice
            icon={<InfoOutlined />}
            message="上一次提交没有收到服务器的回应，不确定任务是否已经建好。再点一次「重试提交」不会产生重复的任务；也可以先去「我的研究任务」里看看它在不在。"
            footer={
              <Button data-testid="research-discard-pending" sx={{ ...textButton, marginTop: "4px" }} onClick={() => container.read(researchControllerProvider.notifier).discardPending()}>
                放弃这次提交
              </Button>
            }
          />
        </div>
      )}
      {state.submitError !== null && (
        <div data-testid="research-submit-error">
          <OvNotice icon={<ErrorOutlineOutlined />} message={researchErrorText(state.submitError)} />
        </div>
      )}
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8 }}>
        {ready && (
          <Button
            data-testid="research-submit"
            variant="contained"
            disabled={state.submitting}
            sx={{ ...ovFocusButton(cx), ...ovTapTarget(cx) }}
            onClick={ovTap("btn.research.submit", () => void container.read(researchControllerProvider.notifier).start())}
          >
            {state.submitting ? "提交中…" : state.submitUnknown ? "重试提交" : "提交研究回测"}
          </Button>
        )}
        <Button data-testid="research-open-runs" sx={textButton} onClick={ovTap("btn.research.open_runs", () => nav?.go(researchRoutes.researchRuns.path))}>
          我的研究任务
        </Button>
      </div>
      <div data-testid="research-disclaimer" style={{ fontSize: 12, color: ovCss(p.textFaint), lineHeight: 1.5 }}>
        研究回测基于历史行情，只用来检验你的规则在过去的表现，不构成投资建议，也不代表未来收益。
      </div>
    </div>
  );
}
