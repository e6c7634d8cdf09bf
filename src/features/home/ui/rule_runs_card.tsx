/*
 * Lists the user's recent rule backtests, each row opening its run in the research page. Control
 * passes through three steps: the capability decides whether the list is watched at all, the
 * loaded value decides between no card, spinner, failure and content, and the page's items decide
 * between an invitation to the rule builder and the rows. Each row may also carry a result
 * remembered on this device, which comes from the glimpse memory and not from the loaded page.
 */
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { locationOf } from "../../../core/navigation/location";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovWhenLabel } from "../../../core/time";
import { OvAsyncView, ovCss, ovSignedSpan, ovTertiaryButton, useOv, useOvStyleContext, type OvTheme } from "../../../design";
import { researchRunMeta } from "../../../api/research";
import { type RuleRunPage } from "../../../api/rules_lab";
import { researchGlimpseMemoryProvider, researchGlimpseParts, type ResearchGlimpseMemory } from "../../research";
import { ruleRunTitle } from "../model/rule_runs";
import { ruleRunsRecentProvider, ruleStrategiesCapProvider } from "../../rules_lab";
import { ruleRunsClockProvider } from "../state/rule_runs_providers";
import { RecordsRow, RecordsRowList } from "./records_rows";
import { RecordsSection } from "./records_section";

/**
 * Used twice: as the card's heading and as the subject that opens the failure line.
 */
const kTitle = "规则回测记录";

/** The records tab's newest rule backtests; only for users the rules lab offers saved rule strategies. */
export function RuleRunsCard() {
  // The list is watched in a separate component because hooks cannot be called conditionally. With
  // the capability off that component is not mounted, and nothing is requested.
  const enabled = useWatch(ruleStrategiesCapProvider).enabled;
  return enabled ? <RecentRuleRuns /> : null;
}

function RecentRuleRuns() {
  const value = useWatch(ruleRunsRecentProvider);
  const container = useProviderContainer();
  // A loaded null removes the whole card, heading included. While there is no value yet the card
  // stays, so that the spinner or the failure with its retry has a place.
  if (value.hasValue && value.value === null) return null;
  return (
    <RecordsSection title={kTitle} subtitle="自己搭的规则跑过的回测，最近几次；存成策略的会写明是哪个策略的第几版。">
      <OvAsyncView value={value} subject={kTitle} onRetry={() => container.invalidate(ruleRunsRecentProvider)} data={(page) => (page === null ? null : <RunList page={page} />)} />
    </RecordsSection>
  );
}

function RunList({ page }: { readonly page: RuleRunPage }) {
  const ov = useOv();
  const p = ov.palette;
  const container = useProviderContainer();
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  // May be missing; a tap is then still counted but leads nowhere.
  const navigator = useOvNavigator();
  const clock = useWatch(ruleRunsClockProvider);
  // Shared by the button of the empty view and the one below the list, so both look alike and keep
  // to the left instead of stretching.
  const button = [ovTertiaryButton(cx), { alignSelf: "flex-start" }];
  // Stands below all the hooks, which must run in the same order on every render, whether or not
  // there are items.
  if (page.items.length === 0) {
    return (
      <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
        <div data-testid="records-rules-empty" style={{ fontSize: 14, color: ovCss(p.textDim) }}>
          还没有规则回测记录。去「自己搭规则」跑一次，结果会留在这里。
        </div>
        <Button data-testid="records-rules-go" sx={button} onClick={ovTapNN("btn.rule.record_go", () => void navigator?.push("/backtest/strategy"))}>
          去自己搭规则 →
        </Button>
      </div>
    );
  }
  // Taken once for all rows, so that two runs of the same day cannot get different day labels if
  // midnight passes during the render.
  const now = new Date(clock.now());
  // Read and not watched: a glimpse stored while the card is open appears only when the list
  // renders again for some other reason.
  const glimpses = container.read(researchGlimpseMemoryProvider);
  // Rows are keyed by run id, so a reload that puts a new run on top keeps the existing rows'
  // identity; the index serves only the test key.
  const rows = page.items.map((item, i) => (
    <RecordsRow
      key={item.run.runId}
      testId={`records-rule-${i}`}
      title={ruleRunTitle(item)}
      lines={
        <>
          <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>{`${ovWhenLabel(item.run.createdAt, now)} · ${researchRunMeta(item.run)}`}</div>
          <GlimpseLine theme={ov} memory={glimpses} runId={item.run.runId} />
        </>
      }
      onOpen={ovTapNN("btn.rule.record_open", () => void navigator?.push(locationOf("/backtest/research", { researchRun: item.run.runId })))}
    />
  ));
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <RecordsRowList testId="records-rules" rows={rows} />
      {page.hasMore && (
        <div data-testid="records-rules-more" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
          只列了最近 {page.items.length} 条，更早的在「我的研究任务」里。
        </div>
      )}
      <Button data-testid="records-rules-strategies" sx={button} onClick={ovTapNN("btn.rule.strategies_entry", () => void navigator?.push("/my-strategies"))}>
        我的策略 →
      </Button>
    </div>
  );
}

/** The result this device last saw for the run, when it has something to say. */
function GlimpseLine({ theme, memory, runId }: { readonly theme: OvTheme; readonly memory: ResearchGlimpseMemory; readonly runId: string }) {
  const glimpse = memory.of(runId);
  // Two cases end in null and show no line: the device has not seen this run, or the stored
  // glimpse yields nothing to say.
  const parts = glimpse === null ? null : researchGlimpseParts(glimpse);
  if (parts === null) return null;
  // Head, signed figure and tail together form one sentence, such as "上次看到：40 笔 · 每笔 +0.80%"; the
  // signed part is left out when there is none.
  return (
    <div data-testid={`records-rule-glimpse-${runId}`} style={{ fontSize: 12, color: ovCss(theme.palette.text) }}>
      {parts.head}
      {parts.signed !== null && ovSignedSpan(theme, parts.signed, parts.signedValue)}
      {parts.tail}
    </div>
  );
}
