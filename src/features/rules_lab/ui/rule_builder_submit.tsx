/*
 * Covers the last stretch of the form: naming the rule, choosing whether to keep it, and
 * submitting it. The save intent in the controller's state steers most of the wording: null means
 * run once, otherwise the run is saved as a new strategy or as a further version of an existing
 * one. The sections change state through the controller, while the submit bar gets plain values
 * and a callback from the page. After a submission, RuleSubmitNotices reports an unknown outcome
 * or an error.
 */
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import type { RuleLab, RuleUsage } from "../../../api/rules_lab";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { OvAlertText, OvNotice, ovCss, ovFocusButton, ovTapTarget, ovTertiaryButton, useOvStyleContext } from "../../../design";
import { researchErrorText } from "../../research";
import { ruleDayLabel } from "../model/rule_days";
import type { RuleEstimate } from "../model/rule_readback";
import { strategyErrorText } from "../model/strategy_texts";
import { type RuleBuilderController, type RuleBuilderState, RuleSaveIntent } from "../state/rule_builder_controller";
import { RuleAlerts, RuleChip, RuleChipWrap, RuleNote, RuleSectionTitle } from "./rule_parts";
import { rulesLabRoutes } from "./routes";

/**
 * Caps the name input, and stands in for the lab's nameMax in the caption when no limits are
 * given.
 */
const kNameMax = 24;

/** A row count: plain below 10000, else in 万 with one decimal below 100 万. */
export function ruleRowsText(n: number): string {
  // Counts under 10000 stay exact: 9999 reads "9999", while 10000 becomes "1.0 万" and 12345
  // becomes "1.2 万".
  if (n < 10000) return String(n);
  const q = n / 10000;
  const tenths = Math.round(q * 10) / 10;
  // The choice uses the quotient before rounding. 1234567 gives 123.4567 and reads "123 万"; 999999
  // gives 99.9999, still below 100, and so reads "100.0 万".
  return q < 100 ? `${tenths.toFixed(1)} 万` : `${Math.round(q)} 万`;
}

export interface RuleNameFieldProps {
  readonly value: string;
  readonly saveIntent: RuleSaveIntent | null;
  readonly issues: readonly string[];
  readonly onChange: (text: string) => void;
}

/**
 * The save intent changes only the label, which says the name is required for a new strategy and
 * optional otherwise. The text itself belongs to the draft and goes back through onChange.
 */
export function RuleNameField({ value, saveIntent, issues, onChange }: RuleNameFieldProps) {
  const cx = useOvStyleContext();
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <TextField
        fullWidth
        size={cx.prefersTouch ? "medium" : "small"}
        label={saveIntent?.isNewStrategy === true ? "给这个策略起个名字（存成策略必填）" : "给这条规则起个名字（可不填）"}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-testid": "rule-name", maxLength: kNameMax } }}
      />
      <RuleAlerts texts={issues} />
    </div>
  );
}

/**
 * Order matters: null is ruled out first, then a new strategy, so the last sentence may assume an
 * existing strategy with a name. A missing baseVersion leaves its place in the sentence blank.
 */
function saveCaption(save: RuleSaveIntent | null, lab: RuleLab): string {
  if (save === null) return "存下来之后，可以回来改成新的一版、并排比较各版；不存就只跑这一次（跑完的报告仍在「我的研究任务」里）。";
  if (save.isNewStrategy) return `名字就用上面那一栏（必填，最多 ${lab.strategies.limits?.nameMax ?? kNameMax} 个字）；开始回测时先存成策略的第 1 版。`;
  return `接着「${save.strategyName}」往下改（这份草稿从第 ${save.baseVersion ?? ""} 版改来）：开始回测时先存成它的新一版；规则和已有的某一版一样，就沿用那一版，不会出现两个一模一样的版本。`;
}

export interface RuleSaveSectionProps {
  readonly state: RuleBuilderState;
  readonly lab: RuleLab;
  readonly controller: () => RuleBuilderController;
  readonly textsAt: (path: string) => readonly string[];
}

/** "④ 存下来": run once, save as a new strategy, or as a new version of one. */
export function RuleSaveSection({ state, lab, controller, textsAt }: RuleSaveSectionProps) {
  const cx = useOvStyleContext();
  const nav = useOvNavigator();
  const { ovTap, ovClick } = useAppUsage();
  const save = state.save;
  const textButton = { ...ovTertiaryButton(cx), ...ovTapTarget(cx) };
  const noteMax = lab.strategies.limits?.noteMax;
  return (
    <section data-testid="rule-save" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 8 }}>
      <RuleSectionTitle>④ 存下来（可选）</RuleSectionTitle>
      <RuleChipWrap>
        <RuleChip testId="rule-save-off" label="只跑一次，不存" selected={save === null} onClick={() => controller().setSave(null)} />
        <RuleChip
          testId="rule-save-on"
          label={save === null || save.isNewStrategy ? "存成我的策略" : `存进「${save.strategyName}」`}
          selected={save !== null}
          onClick={() => {
            if (save !== null) return;
            ovClick("btn.rule.save_on");
            controller().setSave(RuleSaveIntent.newStrategy);
          }}
        />
      </RuleChipWrap>
      <RuleNote testId="rule-save-caption">{saveCaption(save, lab)}</RuleNote>
      {save?.isNewStrategy === true && (
        <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          <TextField
            fullWidth
            multiline
            minRows={1}
            maxRows={3}
            label="备注（可不填）"
            value={save.note}
            onChange={(e) => controller().setNote(e.target.value)}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-testid": "rule-save-note", maxLength: noteMax } }}
          />
          <RuleAlerts texts={textsAt("note")} />
        </div>
      )}
      {save !== null && !save.isNewStrategy && (
        <div>
          <Button data-testid="rule-save-as-new" sx={textButton} onClick={() => controller().setSave(RuleSaveIntent.newStrategy)}>
            改成存成一个新策略
          </Button>
        </div>
      )}
      {state.createUnknown && (
        <div data-testid="rule-create-unknown">
          <OvNotice
            icon={<InfoOutlined />}
            maxLines={6}
            message="刚才没有收到服务器的回应，不确定这个策略有没有存上。先到「我的策略」看一眼：已经有了就从那里打开它来跑；没有的话，再点一次「存并开始回测」（万一它其实存上了，会多出一个同名策略，之后可以删掉一个）。"
            footer={
              <Button data-testid="rule-create-unknown-go" sx={textButton} onClick={ovTap("btn.rule.strategies_entry", () => nav?.go(rulesLabRoutes.ruleStrategies.path))}>
                去看我的策略
              </Button>
            }
          />
        </div>
      )}
    </section>
  );
}

/** The notices after a submission: an unknown outcome, or the failure's line. */
export function RuleSubmitNotices({ state, lab, controller }: { readonly state: RuleBuilderState; readonly lab: RuleLab; readonly controller: () => RuleBuilderController }) {
  const cx = useOvStyleContext();
  const error = state.submitError;
  return (
    <>
      {state.submitUnknown && (
        <div data-testid="rule-unknown-banner">
          <OvNotice
            icon={<InfoOutlined />}
            message="上一次提交没有收到服务器的回应，不确定任务是否已经建好。再点一次「重试提交」不会产生重复的任务；也可以先去「我的研究任务」里看看它在不在。"
            footer={
              <Button data-testid="rule-discard-pending" sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }} onClick={() => controller().discardPending()}>
                放弃这次提交
              </Button>
            }
          />
        </div>
      )}
      {error !== null && (
        <div data-testid="rule-submit-error">
          <OvNotice icon={<ErrorOutlineOutlined />} message={state.saveFailed ? strategyErrorText(error, lab.strategies.limits) : researchErrorText(error)} />
        </div>
      )}
    </>
  );
}

export interface RuleSubmitBarProps {
  readonly runWeight: number;
  readonly hasExitRules: boolean;
  readonly estimate: RuleEstimate | null;
  readonly usage: RuleUsage | null;
  readonly submitting: boolean;
  readonly unknownOutcome: boolean;
  readonly saving: boolean;
  readonly blocked: boolean;
  readonly onSubmit?: () => void;
}

function estimateText(estimate: RuleEstimate, hasExitRules: boolean): string {
  const [what, more] = hasExitRules ? ["信号与出场规则成立的日子", "它们多"] : ["信号", "信号多"];
  return `预计读 ${ruleRowsText(estimate.rows)} 行 · 约 ${estimate.seconds} 秒（不含${what}，${more}会更久）`;
}

/** Pinned under the form: cost, runs left today and the submit button. */
export function RuleSubmitBar({ runWeight, hasExitRules, estimate, usage, submitting, unknownOutcome, saving, blocked, onSubmit }: RuleSubmitBarProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const parts: string[] = [];
  if (estimate !== null) parts.push(estimateText(estimate, hasExitRules));
  if (usage !== null) parts.push(`今天还能跑 ${usage.dailyLeft} 次${runWeight >= 2 ? `（这个要占 ${runWeight} 次）` : ""}`);
  const short = usage !== null && usage.dailyLeft < runWeight;
  const label = submitting ? "提交中…" : unknownOutcome ? "重试提交" : saving ? "存并开始回测" : "开始回测";
  return (
    <div data-testid="rule-submit-bar" style={{ borderTop: `1px solid ${ovCss(p.border)}`, padding: "8px 16px 12px", display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 6, background: ovCss(p.bg), flex: "none" }}>
      {parts.length > 0 && <RuleNote testId="rule-estimate-line">{parts.join(" · ")}</RuleNote>}
      {estimate?.overLimit === true && (
        <OvAlertText
          maxLines={4}
          message={
            estimate.latestEnd === null
              ? `标的太多，这个区间读不完（上限 ${ruleRowsText(estimate.rowLimit)} 行）；请减少标的`
              : `这个区间读不完（上限 ${ruleRowsText(estimate.rowLimit)} 行），按现在的起点和标的数，最长能跑到 ${ruleDayLabel(estimate.latestEnd)}`
          }
        />
      )}
      {short && (
        <OvAlertText
          maxLines={3}
          message={
            runWeight > 1
              ? `今天只剩 ${usage.dailyLeft} 次，这个要占 ${runWeight} 次；明天再来，或者先抽少一点 / 改成点名（点名每次只占 1 次）`
              : "今天的次数用完了，明天再来；已经跑过的任务和报告都还在「我的研究任务」里"
          }
        />
      )}
      <Button data-testid="rule-submit" variant="contained" disabled={blocked || onSubmit === undefined} sx={{ ...ovFocusButton(cx), ...ovTapTarget(cx) }} onClick={onSubmit}>
        {label}
      </Button>
    </div>
  );
}
