import { useState } from "react";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import type { ResearchFieldError } from "../../../api/research";
import type { TrainMode, TrainPattern } from "../../../api/catalogue";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvNotice, ovChipButton, ovCss, ovFocusButton, ovTapTarget, ovTertiaryButton, useOvStyleContext } from "../../../design";
import { trainModesProvider, trainPatternsProvider } from "../../session";
import { ResearchCodeMemory } from "../model/research_code_picker_texts";
import type { ResearchFormDraft } from "../model/research_form";
import { researchModeMismatch, researchPatternSides, researchReuseBanner, researchStrayErrors, researchSubmitText } from "../model/research_form_shown";
import { researchExampleCode, researchExamplesOf, researchLocalToday } from "../model/research_form_texts";
import { researchErrorText, researchFieldErrorText, researchModeNameOf, researchPatternNameOf } from "../model/research_texts";
import type { ResearchAvailability } from "../state/research_availability";
import { researchClockProvider } from "../state/research_clock";
import { researchCodeSourceProvider } from "../state/research_code_source";
import { researchControllerProvider } from "../state/research_controller";
import { ResearchCodePicker } from "./research_code_picker";
import { DateChip, FieldError, NumberField, PatternDropdown, Section } from "./research_form_parts";
import { researchRoutes } from "./routes";

const kNoModes: readonly TrainMode[] = [];
const kNoPatterns: readonly TrainPattern[] = [];

type Change = (draft: ResearchFormDraft) => ResearchFormDraft;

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
  const [memory] = useState(() => new ResearchCodeMemory());
  const caps = availability.capabilities;
  if (caps === null) return null;
  const ready = availability.kind === "ready";
  const draft = state.form;
  const errors = state.fieldErrors;
  const controller = () => container.read(researchControllerProvider.notifier);
  const update = (change: Change) => controller().updateForm(change);
  const patternName = (id: string) => researchPatternNameOf(patterns, id);
  const modeName = (id: string) => researchModeNameOf(modes, id, caps.modeLabels);
  const sides = researchPatternSides(caps.patterns, patterns);
  const reuse = draft.reuse;
  const stray = researchStrayErrors(errors);
  const textButton = { ...ovTertiaryButton(cx), ...ovTapTarget(cx) };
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
            message={researchReuseBanner(draft, patternName, modeName)}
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
              options={sides.entry}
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
              options={sides.exit}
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
      {reuse === null && <ResearchCodesSection draft={draft} maxCodes={caps.maxCodes} memory={memory} errors={errors} modeName={modeName} update={update} />}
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
              <Button data-testid="research-discard-pending" sx={{ ...textButton, marginTop: "4px" }} onClick={() => controller().discardPending()}>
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
            onClick={ovTap("btn.research.submit", () => void controller().start())}
          >
            {researchSubmitText(state.submitting, state.submitUnknown)}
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

interface ResearchCodesSectionProps {
  readonly draft: ResearchFormDraft;
  readonly maxCodes: number | null;
  readonly memory: ResearchCodeMemory;
  readonly errors: readonly ResearchFieldError[];
  readonly modeName: (mode: string) => string;
  readonly update: (change: Change) => void;
}

/** The codes, picked by name where the mode has a search, else typed; then the range. */
function ResearchCodesSection({ draft, maxCodes, memory, errors, modeName, update }: ResearchCodesSectionProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const source = useWatch(researchCodeSourceProvider);
  const codes = draft.codes;
  memory.keepModesOf(codes);
  const mismatch = researchModeMismatch(memory.modes, codes, draft.mode);
  const examples = researchExamplesOf(draft.mode);
  const exampleCode = researchExampleCode(draft.mode);
  const fillExample = draft.codesText.trim() === "" && examples.length > 0 ? () => update((d) => d.copyWith({ codesText: examples.join("，") })) : undefined;
  const today = researchLocalToday(new Date(container.read(researchClockProvider).now()));
  const textButton = { ...ovTertiaryButton(cx), ...ovTapTarget(cx) };
  const dim = { fontSize: 13, color: ovCss(p.textDim), lineHeight: 1.5 } as const;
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
  return (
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
      {mismatch.codes.length > 0 && (
        <div data-testid="research-codes-mode-mismatch">
          <OvNotice
            icon={<InfoOutlined />}
            message={`有 ${mismatch.codes.length} 只是在「${mismatch.modes.map(modeName).join("」「")}」下点选的，现在的品类是「${modeName(draft.mode)}」，不一定属于这个品类；提交前请确认，或一键移除。`}
            footer={
              <Button data-testid="research-codes-drop-mismatch" sx={{ ...textButton, marginTop: "4px" }} onClick={() => update((d) => d.withCodesRemoved(new Set(mismatch.codes)))}>
                移除这 {mismatch.codes.length} 只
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
  );
}
