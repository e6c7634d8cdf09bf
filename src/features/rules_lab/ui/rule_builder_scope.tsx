/*
 * Edits the range a rule runs over: the market, the instruments, the dates, the number of
 * positions and the starting cash. RuleScopeSection shows the draft and sends each edit through
 * update, keeping no state of its own. draft.sampleN decides which half of the form appears: below
 * 1 the user names codes, from 1 upwards the codes are drawn at random. ruleScopePaths repeats
 * those conditions as issue paths, so the page can tell which messages this section already
 * displays; the two have to change together.
 */
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import type { RuleLab } from "../../../api/rules_lab";
import type { TrainMode } from "../../../api/catalogue";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer } from "../../../core/state";
import { shanghaiDateText } from "../../../core/time";
import { ovTapTarget, ovTertiaryButton, useOvStyleContext } from "../../../design";
import { researchModeNameOf } from "../../research";
import { ruleDayLabel, ruleDayOf, ruleWholeDays } from "../model/rule_days";
import type { RuleDraft } from "../model/rule_draft";
import { ruleSampleLatestEnd } from "../model/rule_readback";
import { ruleBuilderClockProvider } from "../state/rule_builder_clock";
import { RuleAlerts, RuleChip, RuleChipWrap, RuleNote, RuleNumField, RuleSectionTitle } from "./rule_parts";

/**
 * Example codes by market mode, offered only while the code box is blank. A mode without an entry
 * gets no example button.
 */
const kExampleCodes: Readonly<Record<string, readonly string[]>> = Object.freeze({
  blind_a: ["000001.SZ", "600036.SH", "600519.SH", "601318.SH", "000858.SZ"],
  etf: ["510300.SH", "510500.SH", "159915.SZ", "510050.SH", "159919.SZ"],
});
const kNoExamples: readonly string[] = [];
/**
 * Earliest selectable day when the lab gives no window. It is written year first with padded
 * digits, because DateField compares dates as text.
 */
const kFirstDay = "2010-01-01";
/**
 * The one mode that allows random sampling. The sample chip, its explanatory note and the reset on
 * a market change all test against it.
 */
const kSampleMode = "blind_a";
/** Up to this many days the sample's latest end is named; beyond, it reaches the present. */
const kReachDays = 6205;

/**
 * Object.hasOwn stops a mode that matches an inherited property name from returning something that
 * isn't a list. The empty result is what hides the example button.
 */
export function ruleExampleCodes(mode: string): readonly string[] {
  return Object.hasOwn(kExampleCodes, mode) ? kExampleCodes[mode] : kNoExamples;
}

/** The sentence on how far a sample of `n` from `start` can run; null without a latest end. */
export function ruleSampleReach(start: Date, n: number, lab: RuleLab): string | null {
  // The latest end depends on the start day, the sample size and the lab, so the sentence has to
  // be computed again when any of them changes.
  const end = ruleSampleLatestEnd(start, n, lab);
  if (end === null) return null;
  // The limit is inclusive: a span of 6205 days still names its end date, and one of 6206 gets the
  // general sentence.
  return ruleWholeDays(start, end) <= kReachDays ? `按现在的起点，抽 ${n} 只最长能跑到 ${ruleDayLabel(end)}（再长就装不下了）。` : "这个数量可以一直跑到最近。";
}

/**
 * A controlled date input that reports only complete days within min and max, both included. Any
 * other text is dropped, and the field keeps showing the draft's value.
 */
function DateField({ testId, label, value, min, max, onPicked }: { readonly testId: string; readonly label: string; readonly value: Date; readonly min: string; readonly max: string; readonly onPicked: (day: Date) => void }) {
  const cx = useOvStyleContext();
  return (
    <TextField
      fullWidth
      type="date"
      size={cx.prefersTouch ? "medium" : "small"}
      label={label}
      value={ruleDayLabel(value)}
      onClick={(e) => {
        // The click handler sits on the whole TextField, so a tap on its label or border opens the
        // picker too; the real input has to be looked up inside it. The optional call covers
        // browsers that have no showPicker.
        const input = (e.currentTarget as HTMLElement).querySelector("input");
        try {
          input?.showPicker?.();
        } catch {
          // Some browsers refuse the picker outside a direct tap; typing the date still works.
        }
      }}
      onChange={(e) => {
        // A date input yields year-month-day text, whose alphabetical order is also date order, so
        // plain string comparison is enough. With min "2010-01-01", the text "2009-12-31" is
        // refused and "2010-01-01" accepted. A cleared field gives "", which sorts before min and
        // therefore leaves the draft's date alone.
        const text = e.target.value;
        const day = ruleDayOf(text);
        if (day !== null && text >= min && text <= max) onPicked(day);
      }}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-testid": testId, "aria-label": `${label} ${ruleDayLabel(value)}`, min, max, style: { fontVariantNumeric: "tabular-nums" } } }}
    />
  );
}

/**
 * The section is fully driven by its props: textsAt supplies the messages for a path, and update
 * takes a function from the current draft to the next one.
 */
export interface RuleScopeSectionProps {
  readonly draft: RuleDraft;
  readonly lab: RuleLab;
  readonly modes: readonly TrainMode[];
  readonly textsAt: (path: string) => readonly string[];
  readonly update: (change: (draft: RuleDraft) => RuleDraft) => void;
}

/** "③ 范围": market, named codes or a sample, the window, positions and cash. */
export function RuleScopeSection({ draft, lab, modes, textsAt, update }: RuleScopeSectionProps) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const { ovTap, ovTapNN } = useAppUsage();
  const sample = lab.sample;
  // Follows the draft's mode, so switching market also switches which example codes the button
  // would fill in.
  const examples = ruleExampleCodes(draft.mode);
  const minStart = lab.window === null ? kFirstDay : ruleDayLabel(lab.window.minStart);
  // The last selectable day is today in Shanghai, whatever the user's own time zone. The clock is
  // read and not watched, so the bound moves on at the next render rather than at midnight.
  const today = shanghaiDateText(container.read(ruleBuilderClockProvider).now());
  const maxCodes = lab.limits?.maxCodes ?? 0;
  // Computed only for a sample; with named codes it stays null. Null also means the lab gives no
  // latest end, and the explanation then simply omits the sentence.
  const reach = draft.sampleN >= 1 ? ruleSampleReach(draft.start, draft.sampleN, lab) : null;
  // Choosing a market other than blind_a sets sampleN to 0, since sampling is open to that mode
  // alone; coming back doesn't restore the old size. Choosing the sample chip keeps a size of 1 or
  // more and otherwise starts from sizes[0], so an enabled sample needs at least one size. None of
  // these steps touches codesText: codes typed earlier are still there when the user returns to
  // naming them.
  return (
    <section data-testid="rule-scope" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <RuleSectionTitle>③ 范围</RuleSectionTitle>
      <RuleChipWrap>
        {lab.modes.map((mode) => (
          <RuleChip
            key={mode}
            testId={`rule-mode-${mode}`}
            label={researchModeNameOf(modes, mode, lab.modeLabels)}
            selected={mode === draft.mode}
            onClick={() => update((d) => d.copyWith({ mode, sampleN: mode === kSampleMode ? d.sampleN : 0 }))}
          />
        ))}
      </RuleChipWrap>
      <RuleAlerts texts={textsAt("market.mode")} />
      {sample.enabled && (
        <div data-testid="rule-universe" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          <RuleChipWrap>
            <RuleChip testId="rule-universe-named" label="点名" selected={draft.sampleN < 1} onClick={() => update((d) => d.copyWith({ sampleN: 0 }))} />
            <RuleChip
              testId="rule-universe-sample"
              label="随机抽样"
              selected={draft.sampleN >= 1}
              disabled={draft.mode !== kSampleMode}
              onClick={ovTapNN("btn.rule.sample_pick", () => update((d) => d.copyWith({ sampleN: d.sampleN >= 1 ? d.sampleN : sample.sizes[0] })))}
            />
          </RuleChipWrap>
          {draft.mode !== kSampleMode && <RuleNote testId="rule-sample-only-a">随机抽样只开放 A 股</RuleNote>}
          {draft.sampleN >= 1 && (
            <>
              <RuleChipWrap>
                {sample.sizes.map((n) => (
                  <RuleChip
                    key={n}
                    testId={`rule-sample-${n}`}
                    label={`${n} 只`}
                    selected={n === draft.sampleN}
                    onClick={ovTapNN("btn.rule.sample_pick", () => update((d) => d.copyWith({ sampleN: n })))}
                  />
                ))}
              </RuleChipWrap>
              <RuleNote testId="rule-sample-explain">
                {`服务端按固定规则随机抽 ${draft.sampleN} 只 A 股：同一个账号、同一个数量每次抽到同一批（要换一批只能换数量），也不告诉你是哪几只。占今天 ${sample.weightOf(draft.sampleN)} 次提交。${reach === null ? "" : ` ${reach}`}`}
              </RuleNote>
              {sample.survivorship !== "" && <RuleNote testId="rule-sample-survivorship">{sample.survivorship}</RuleNote>}
              <RuleAlerts texts={[...textsAt("universe.n"), ...textsAt("universe.kind")]} />
            </>
          )}
        </div>
      )}
      {draft.sampleN < 1 && (
        <div data-testid="rule-codes-block" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          <TextField
            fullWidth
            multiline
            minRows={2}
            maxRows={5}
            label="标的"
            placeholder="每行一只，或用逗号分隔，如 600036.SH"
            value={draft.codesText}
            onChange={(e) => {
              // Read out of the event first, so the function given to update closes over a plain
              // string and not over the event.
              const codesText = e.target.value;
              update((d) => d.copyWith({ codesText }));
            }}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-testid": "rule-codes", autoCapitalize: "characters", autoCorrect: "off", spellCheck: false } }}
          />
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <RuleNote testId="rule-codes-count">{`已识别 ${draft.codes.length} 只（最多 ${maxCodes} 只）`}</RuleNote>
            </div>
            {draft.codesText.trim() === "" && examples.length > 0 && (
              <Button data-testid="rule-codes-example" sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }} onClick={ovTap("btn.rule.example_codes", () => update((d) => d.copyWith({ codesText: examples.join("，") })))}>
                填入示例
              </Button>
            )}
          </div>
          <RuleAlerts texts={textsAt("universe.codes")} />
        </div>
      )}
      <div style={{ display: "flex", gap: 12, alignItems: "center", paddingTop: 4 }}>
        <DateField testId="rule-start" label="开始日期" value={draft.start} min={minStart} max={today} onPicked={(start) => update((d) => d.copyWith({ start }))} />
        <DateField testId="rule-end" label="结束日期" value={draft.end} min={minStart} max={today} onPicked={(end) => update((d) => d.copyWith({ end }))} />
      </div>
      <RuleAlerts texts={[...textsAt("window.start"), ...textsAt("window.end")]} />
      <div style={{ display: "flex", gap: 12, alignItems: "flex-start", paddingTop: 4 }}>
        <RuleNumField
          testId="rule-max-concurrent"
          label="最多同时持有"
          unit="笔"
          hint="默认"
          value={draft.maxConcurrent}
          issues={textsAt("position.max_concurrent")}
          onChange={(maxConcurrent) => update((d) => d.copyWith({ maxConcurrent }))}
          integer
        />
        <RuleNumField testId="rule-cash" label="初始资金" unit="元" value={draft.initialCash} issues={textsAt("initial_cash")} onChange={(initialCash) => update((d) => d.copyWith({ initialCash }))} integer={false} />
      </div>
    </section>
  );
}

/** The exact paths the scope section shows issues under, for the draft as it stands. */
export function ruleScopePaths(draft: RuleDraft, lab: RuleLab): readonly string[] {
  // The first five paths are shown in every case. A draft with sampleN 0 adds "universe.codes",
  // making six; an enabled sample with sampleN of 1 or more adds "universe.n" and "universe.kind",
  // making seven.
  const paths = ["market.mode", "window.start", "window.end", "position.max_concurrent", "initial_cash"];
  // Both conditions are needed, because the sample's alerts sit inside the block that
  // lab.sample.enabled guards. With sampling off and sampleN still at 1 or more, no universe path
  // is listed, and the page's leftover notice has to carry such issues.
  if (lab.sample.enabled && draft.sampleN >= 1) paths.push("universe.n", "universe.kind");
  if (draft.sampleN < 1) paths.push("universe.codes");
  return paths;
}
