/*
 * Renders the editable research draft and the actions around submitting it. Draft, field errors
 * and submit flags are read from the controller's state, while edits and submit actions go out
 * through a form session scoped to the mounted form; the changed draft then comes back as new
 * state, so the fields shown here keep no copy of their own. The availability decides which modes
 * and patterns are offered, the code limit and whether a submit button exists. A draft that reuses
 * frozen data drops the sections that data already fixes.
 */
import { useState } from "react";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import type { ResearchFieldError } from "../../../api/research";
import type { TrainMode, TrainPattern } from "../../../api/catalogue";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { NestedProviderScope, useWatch } from "../../../core/state";
import { OvNotice, ovChipButton, ovCss, ovFocusButton, ovTapTarget, ovTertiaryButton, useOvStyleContext } from "../../../design";
import { trainModesProvider, trainPatternsProvider } from "../../session";
import type { ResearchFormDraft } from "../model/research_form";
import { researchPatternSides, researchReuseBanner, researchStrayErrors, researchSubmitText } from "../model/research_form_shown";
import { researchExampleCode } from "../model/research_form_texts";
import { researchErrorText, researchFieldErrorText, researchModeNameOf, researchPatternNameOf } from "../model/research_texts";
import type { ResearchAvailability } from "../state/research_availability";
import { researchCodeSourceProvider } from "../state/research_code_source";
import { researchControllerProvider } from "../state/research_controller";
import { researchFormSessionOf, researchFormSessionProvider } from "../state/research_form_session";
import { ResearchCodePicker } from "./research_code_picker";
import { DateChip, FieldError, NumberField, PatternDropdown, Section } from "./research_form_parts";
import { researchRoutes } from "./routes";

/**
 * Held at module level so the fallback for a provider without a settled value is the same array on
 * each render, not a new one.
 */
const kNoModes: readonly TrainMode[] = [];
const kNoPatterns: readonly TrainPattern[] = [];

/** The research form: every edit goes to the controller's draft; the page shows it while no run is open. */
export function ResearchFormView({ availability }: { readonly availability: ResearchAvailability }) {
  // The state initializer runs once per mount, so the session override keeps its identity across
  // renders. The session holds the memory of picked codes that the mode check relies on; creating
  // it in the render body would put that memory at risk with each keystroke.
  const [seed] = useState(() => [researchFormSessionOf()]);
  return (
    <NestedProviderScope overrides={seed}>
      <ResearchFormFields availability={availability} />
    </NestedProviderScope>
  );
}

/**
 * Has to be a separate component below the scope: a component cannot read, through its own hooks,
 * a provider scope that it renders itself. Moving this body up into ResearchFormView would make
 * the session lookup miss the override.
 */
function ResearchFormFields({ availability }: { readonly availability: ResearchAvailability }) {
  const state = useWatch(researchControllerProvider);
  const form = useWatch(researchFormSessionProvider);
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Patterns and modes fall back to empty lists until they settle, so the form renders at once and
  // fills in its names later.
  const patterns = useWatch(trainPatternsProvider).settled ?? kNoPatterns;
  const modes = useWatch(trainModesProvider).settled ?? kNoModes;
  const caps = availability.capabilities;
  // Stays below the hooks, because React needs the same hooks in the same order on each render. It
  // also narrows caps to non-null for everything after it; without capabilities the form renders
  // nothing.
  if (caps === null) return null;
  // A verdict other than ready shows the notice and removes the submit button, but the fields stay
  // editable.
  const ready = availability.kind === "ready";
  const draft = state.form;
  const errors = state.fieldErrors;
  const patternName = (id: string) => researchPatternNameOf(patterns, id);
  const modeName = (id: string) => researchModeNameOf(modes, id, caps.modeLabels);
  // Sorts the patterns into entry and exit options from the capabilities' list and the catalogue
  // together. A draft id that is not among the options leaves its dropdown on the hint instead of
  // showing a name.
  const sides = researchPatternSides(caps.patterns, patterns);
  // While this is set, mode, patterns, codes and range are unmounted, not disabled, and their
  // values stay in the draft. Setting it back to null brings the sections back with the earlier
  // choices. Hold bars, take profit, stop loss and cash sit outside the condition, because they
  // can change without new data.
  const reuse = draft.reuse;
  const textButton = { ...ovTertiaryButton(cx), ...ovTapTarget(cx) };
  // Strings such as strategy.hold_bars are the keys by which an error finds its control. An error
  // whose key has no control is left to the submit area, so adding or removing a field here has to
  // agree with what researchStrayErrors treats as placed. The bare strategy key has its own spot
  // under the exit rules, for errors about the group as a whole. The number fields hand on their
  // raw text, so typing 5 as stop loss stores the string "5".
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
              <Button data-testid="research-reuse-exit" sx={{ ...textButton, marginTop: "4px" }} onClick={() => form.set({ reuse: null })}>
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
                  onClick={() => form.set({ mode })}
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
              onChange={(id) => form.set({ entryPattern: id })}
            />
            <FieldError errors={errors} field="strategy.entry_pattern" />
          </Section>
        </>
      )}
      <Section title="出场规则（至少设一项）">
        <div style={{ display: "flex", gap: 8 }}>
          <NumberField label="持有根数" suffix="根" testId="research-hold" value={draft.holdBars} onChange={(t) => form.set({ holdBars: t })} errors={errors} errorKey="strategy.hold_bars" />
          <NumberField label="止盈" suffix="%" hint="不设" testId="research-tp" value={draft.takeProfitPct} onChange={(t) => form.set({ takeProfitPct: t })} errors={errors} errorKey="strategy.take_profit_pct" />
          <NumberField label="止损" suffix="%" hint="不设" testId="research-sl" value={draft.stopLossPct} onChange={(t) => form.set({ stopLossPct: t })} errors={errors} errorKey="strategy.stop_loss_pct" />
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
              onChange={(id) => form.set({ exitPattern: id })}
            />
            <FieldError errors={errors} field="strategy.exit_pattern" />
          </>
        )}
        <FieldError errors={errors} field="strategy" />
      </Section>
      {reuse === null && <ResearchCodesSection draft={draft} maxCodes={caps.maxCodes} errors={errors} modeName={modeName} />}
      <Section title="初始资金">
        <NumberField label="初始资金" suffix="元" testId="research-cash" value={draft.initialCash} onChange={(t) => form.set({ initialCash: t })} errors={errors} errorKey="initial_cash" />
      </Section>
      <ResearchSubmitArea ready={ready} />
      <div data-testid="research-disclaimer" style={{ fontSize: 12, color: ovCss(p.textFaint), lineHeight: 1.5 }}>
        研究回测基于历史行情，只用来检验你的规则在过去的表现，不构成投资建议，也不代表未来收益。
      </div>
    </div>
  );
}

/** What stands between the fields and a submit: errors no field shows, an unsure last submit, and the buttons. */
function ResearchSubmitArea({ ready }: { readonly ready: boolean }) {
  const state = useWatch(researchControllerProvider);
  const form = useWatch(researchFormSessionProvider);
  const cx = useOvStyleContext();
  const nav = useOvNavigator();
  // ovTap ties a click handler to a usage name. Submitting and opening the runs go through it;
  // discarding a pending submit does not.
  const { ovTap } = useAppUsage();
  // Keeps the errors that no control displays. One for strategy.hold_bars is left out, for
  // example, while one for input.freq is listed here as 周期：暂不支持.
  const stray = researchStrayErrors(state.fieldErrors);
  const textButton = { ...ovTertiaryButton(cx), ...ovTapTarget(cx) };
  // The three notices are independent and can appear together. The submit button is disabled while
  // a submit is in flight, so a second click cannot start another before the first is settled. The
  // promise from start is dropped with void because the outcome is read from the state:
  // submitError for a known failure, submitUnknown when no answer came, which also turns the label
  // into 重试提交. The stray messages are joined by newlines, and pre-line is what keeps each on its
  // own line.
  return (
    <>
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
              <Button data-testid="research-discard-pending" sx={{ ...textButton, marginTop: "4px" }} onClick={() => form.discardPending()}>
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
            onClick={ovTap("btn.research.submit", () => void form.start())}
          >
            {researchSubmitText(state.submitting, state.submitUnknown)}
          </Button>
        )}
        <Button data-testid="research-open-runs" sx={textButton} onClick={ovTap("btn.research.open_runs", () => nav?.go(researchRoutes.researchRuns.path))}>
          我的研究任务
        </Button>
      </div>
    </>
  );
}

interface ResearchCodesSectionProps {
  readonly draft: ResearchFormDraft;
  /**
   * Null leaves the 最多 part out of the count line.
   */
  readonly maxCodes: number | null;
  readonly errors: readonly ResearchFieldError[];
  readonly modeName: (mode: string) => string;
}

/** The codes, picked by name where the mode has a search, else typed; then the range. */
function ResearchCodesSection({ draft, maxCodes, errors, modeName }: ResearchCodesSectionProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const form = useWatch(researchFormSessionProvider);
  const source = useWatch(researchCodeSourceProvider);
  // Worked out from the draft's text, not stored beside it: "600519.sh,000001.SZ" gives two codes.
  const codes = draft.codes;
  // Finds codes still in the draft that were picked under a mode other than the current one. With
  // 000001.SZ and 600036.SH picked under blind_a, 300750.SZ typed by hand and the mode now etf, it
  // holds two codes and one mode; the typed code has no remembered mode and is not counted.
  const mismatch = form.mismatch(draft);
  const exampleCode = researchExampleCode(draft.mode);
  // Undefined, not an empty handler, because its presence decides whether the example button is
  // drawn. It is offered only while the text is blank, so filling in the example does not
  // overwrite codes the user has entered.
  const fillExample = form.offersExample(draft) ? () => form.fillExample() : undefined;
  // Read once and given to both chips, so start and end share the same last day. It comes through
  // the session instead of a direct Date call, which lets a test fix the day by overriding the
  // clock.
  const today = form.today();
  const textButton = { ...ovTertiaryButton(cx), ...ovTapTarget(cx) };
  const dim = { fontSize: 13, color: ovCss(p.textDim), lineHeight: 1.5 } as const;
  // Built once and placed in whichever branch is rendered, so the picker and the typed-only view
  // edit the same codesText and the test id occurs once. The id goes through htmlInput to reach
  // the text area itself and not the wrapper around it.
  const pasteField = (
    <TextField
      fullWidth
      multiline
      minRows={2}
      maxRows={5}
      size="small"
      placeholder="每行一只，或用逗号分隔，如 000001.SZ"
      value={draft.codesText}
      onChange={(e) => form.set({ codesText: e.target.value })}
      slotProps={{ htmlInput: { "data-testid": "research-codes", autoCapitalize: "characters", autoComplete: "off", spellCheck: false } }}
    />
  );
  // The mismatch notice stands outside the search branch on purpose of reach: switching from a
  // mode with a search to one without is a case where picked codes no longer fit, and the picker
  // is gone by then. Its button passes exactly the codes it counted, so typed ones stay. Joining
  // the names with 」「 inside the outer brackets turns two modes into 「A 股」「ETF」.
  return (
    <Section title="标的">
      {source.covers(draft.mode) ? (
        <ResearchCodePicker draft={draft} maxCodes={maxCodes} memory={form.memory} onUpdateForm={(change) => form.edit(change)} pasteField={pasteField} onFillExample={fillExample} exampleCode={exampleCode} />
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
              <Button data-testid="research-codes-drop-mismatch" sx={{ ...textButton, marginTop: "4px" }} onClick={() => form.dropCodes(mismatch.codes)}>
                移除这 {mismatch.codes.length} 只
              </Button>
            }
          />
        </div>
      )}
      <FieldError errors={errors} field="input.codes" />
      <Section title="回测区间">
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          <DateChip testId="research-start" label="开始" value={draft.start} today={today} onPicked={(start) => form.set({ start })} />
          <DateChip testId="research-end" label="结束" value={draft.end} today={today} onPicked={(end) => form.set({ end })} />
        </div>
        <FieldError errors={errors} field="input.end" />
      </Section>
    </Section>
  );
}
