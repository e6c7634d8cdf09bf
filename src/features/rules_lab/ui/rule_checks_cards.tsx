/*
 * Shows two optional follow-up checks for one rule run: rerunning it with nearby settings, and
 * rerunning it on symbols the user did not name. The outer component watches the run's controller
 * and renders nothing until enabled checks arrive; the column then measures its own width and
 * passes state down to the two cards. A click travels back through RunButton to the same
 * controller's submit, and the cards redraw from the state it publishes. Apart from the measured
 * width, what is shown derives from that state and the props.
 */
import { useRef, type ReactNode } from "react";
import Button from "@mui/material/Button";
import type { BacktestSummary } from "../../../api/backtest";
import type { CheckItem, CheckKind, CheckRow, NeighborsResult, RuleChecks, RuleLab, UnseenResult } from "../../../api/rules_lab";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovTapTarget, ovTonalButton, useOv, useOvElementWidth, useOvStyleContext } from "../../../design";
import {
  checkActiveText,
  checkAffordable,
  checkFailedText,
  checkRowText,
  neighborChangeLabel,
  neighborsCostText,
  neighborsHeadline,
  signedPct,
  unseenCostText,
  unseenLine,
} from "../model/rule_checks_texts";
import { ruleChecksControllerProvider, type RuleChecksState } from "../state/rule_checks_controller";

/** Rows sit label beside numbers from this width on. */
const kSideBySide = 560;
/**
 * Batches with 1 to 29 trades get a small-sample note; 30 is enough to go without one.
 */
const kThinTrades = 30;

/**
 * Reads the palette through a hook, so it must be called unconditionally at the top of a
 * component. The tabular-nums setting gives digits equal width, which lines up figures in stacked
 * rows.
 */
function useStyles() {
  const p = useOv().palette;
  const text = ovCss(p.text);
  return {
    body: { fontSize: 14, lineHeight: 1.5, color: text },
    strong: { fontSize: 14, lineHeight: 1.5, color: text, fontWeight: 600 },
    caption: { fontSize: 12, lineHeight: 1.4, color: ovCss(p.textDim) },
    numbers: { fontSize: 12, lineHeight: 1.4, color: text, fontVariantNumeric: "tabular-nums" },
  } as const;
}

/** The neighbours and unseen checks of one rule run; nothing unless the server offers them. */
export function RuleChecksCards({ runId, lab, summary }: { readonly runId: string; readonly lab: RuleLab | null; readonly summary: BacktestSummary }) {
  // The provider is keyed by run id, so a new runId switches the cards to another controller.
  const state = useWatch(ruleChecksControllerProvider(runId));
  const checks = state.checks;
  // Null checks also cover loading and a failed first read, so neither gets a spinner or an error
  // here. A missing lab or usage leaves the allowance null, meaning unknown, which is not the same
  // as 0 left.
  return checks === null || !checks.enabled ? null : <ChecksColumn runId={runId} state={state} checks={checks} allowance={lab?.usage?.dailyLeft ?? null} lab={lab} summary={summary} />;
}

/**
 * Being a separate component, its measuring hook mounts together with the div it measures; called
 * above the early exit in the parent, it would first run with nothing in the ref. The rest props
 * carry the CardProps fields on to both cards.
 */
function ChecksColumn({ lab, summary, ...props }: CardProps & { readonly lab: RuleLab | null; readonly summary: BacktestSummary }) {
  const ref = useRef<HTMLDivElement>(null);
  // Until a width is reported it counts as 0, so rows start stacked and go side by side at 560 px
  // or more. The figure is for the whole column, not for the space inside a card's padding.
  const width = useOvElementWidth(ref);
  return (
    <div ref={ref} data-testid="rule-checks" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 12, width: "100%" }}>
      <NeighborsCard {...props} lab={lab} wide={(width ?? 0) >= kSideBySide} />
      <UnseenCard {...props} summary={summary} />
    </div>
  );
}

/**
 * What both cards need. checks is state.checks already narrowed to non-null by the outer
 * component, so the cards read state just for pending submissions and their errors.
 */
interface CardProps {
  readonly runId: string;
  readonly state: RuleChecksState;
  readonly checks: RuleChecks;
  /**
   * Runs left today, or null when unknown; the cost texts and checkAffordable both have to accept
   * the null.
   */
  readonly allowance: number | null;
}

/**
 * Separates the newest job, which drives the button and status line, from the newest finished one,
 * which supplies the numbers. A rerun that is queued or failed thus leaves the earlier result on
 * screen. For jobs failed then succeeded, latest is the first and shown the second, so the failure
 * text, the note about a previous result and the old rows all appear.
 */
function NeighborsCard({ runId, state, checks, allowance, lab, wide }: CardProps & { readonly lab: RuleLab | null; readonly wide: boolean }) {
  const s = useStyles();
  // The list is read as newest first; in another order the status line would describe an old job
  // and the search below would pick an old result.
  const latest = checks.neighbors[0] ?? null;
  // Status alone decides here. A succeeded job whose result is null is still chosen and gets the
  // unreadable message, instead of being passed over for an older one.
  const shown = checks.neighbors.find((item) => item.status === "succeeded") ?? null;
  // submitting covers the time from the click until the submission ends, and isActive covers a job
  // already listed in the checks. Dropping either would enable the button while work is under way.
  const busy = state.submitting.has("neighbors") || latest?.isActive === true;
  const error = state.submitError.get("neighbors") ?? null;
  // Null for a job that is no longer active, which makes the status block fall back to the failure
  // text. That block excludes succeeded jobs first, as they would otherwise read as failed.
  const active = latest === null ? null : checkActiveText(latest);
  return (
    <CheckCard testId="rule-checks-neighbors" title="周围的设置">
      <div data-testid="rule-checks-neighbors-intro" style={s.body}>
        把你这一组里每个能调的数各挪一小步（比如快线 5 → 4、5 → 6），在同一份行情上各重算一遍，看看周围的设置是不是也行。这是诊断，不算「试了几组」。
      </div>
      <div data-testid="rule-checks-neighbors-cost" style={{ ...s.caption, marginTop: 4 }}>
        {neighborsCostText(checks.neighborsCost, allowance)}
      </div>
      <RunButton
        testId="rule-checks-neighbors-run"
        clickId="btn.rule.neighbors"
        runId={runId}
        kind="neighbors"
        disabled={busy || !checkAffordable(checks.neighborsCost, allowance)}
        label={latest === null ? "看看周围的设置" : "再看一次"}
      />
      {error !== null && (
        <div data-testid="rule-checks-neighbors-error" style={s.body}>
          {error}
        </div>
      )}
      {latest !== null && latest.status !== "succeeded" && (
        <div data-testid={active !== null ? "rule-checks-neighbors-active" : "rule-checks-neighbors-failed"} style={{ ...s.body, marginTop: 8 }}>
          {active ?? checkFailedText(latest)}
        </div>
      )}
      {shown !== null && (
        <>
          {shown !== latest && (
            <div data-testid="rule-checks-neighbors-previous" style={s.caption}>
              下面是上一次算完的结果。
            </div>
          )}
          <NeighborsResultBody result={shown.result} lab={lab} wide={wide} />
        </>
      )}
    </CheckCard>
  );
}

function NeighborsResultBody({ result, lab, wide }: { readonly result: NeighborsResult | null; readonly lab: RuleLab | null; readonly wide: boolean }) {
  const s = useStyles();
  // A finished job whose result could not be read arrives as null, so this exit must come before
  // the first use of a result field.
  if (result === null) {
    return (
      <div data-testid="rule-checks-neighbors-unreadable" style={s.body}>
        这次算完了，但结果读不出来（可能是这个版本的 App 太旧）。请刷新页面后再看一次。
      </div>
    );
  }
  // Rows are keyed by position, which suits them because they hold no state. Skipped settings are
  // counted in their own line, which is left out at 0, and do not appear among the rows.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 4, width: "100%" }}>
      <div data-testid="rule-checks-neighbors-headline" style={s.strong}>
        {neighborsHeadline(result)}
      </div>
      <div data-testid="rule-checks-neighbors-base" style={s.caption}>
        你这一组（这次在同一份行情上重新算的）：{checkRowText(result.base)}。
      </div>
      {result.skipped > 0 && (
        <div data-testid="rule-checks-neighbors-skipped" style={s.caption}>
          另有 {result.skipped} 个邻近设置不能算（超出范围，或者会违反参数之间的关系，比如快线不能不小于慢线），没有算进去。
        </div>
      )}
      {result.rows.map((row, i) => (
        <NeighborRow key={i} index={i} row={row} lab={lab} wide={wide} />
      ))}
      <div data-testid="rule-checks-neighbors-footnote" style={s.caption}>
        它不是在挑最好的一组。要是你从这里面挑了最好的一组再去跑，那就是新试的一组，会计进「试了几组」。
      </div>
    </div>
  );
}

function NeighborRow({ index, row, lab, wide }: { readonly index: number; readonly row: CheckRow; readonly lab: RuleLab | null; readonly wide: boolean }) {
  const s = useStyles();
  // A row without a change keeps an empty label, so its numbers stay in their column in the wide
  // layout. An entry change of fast from 5 to 4 reads 买入条件「均线金叉」· 快线 5 → 4.
  const label = row.change === null ? "" : neighborChangeLabel(row.change, lab);
  return (
    <div data-testid={`rule-checks-neighbors-row-${index}`} style={{ display: "flex", flexDirection: wide ? "row" : "column", alignItems: "flex-start", gap: wide ? 8 : 0, width: "100%" }}>
      <div style={{ fontSize: 12, lineHeight: 1.35, color: s.body.color, ...(wide ? { flex: 5, minWidth: 0 } : {}) }}>{label}</div>
      <div style={{ ...s.numbers, ...(wide ? { flex: 6, minWidth: 0 } : {}) }}>{checkRowText(row)}</div>
    </div>
  );
}

/**
 * Lists every batch in the order received, each with its own status, where the neighbours card
 * shows a single result.
 */
function UnseenCard({ runId, state, checks, allowance, summary }: CardProps & { readonly summary: BacktestSummary }) {
  const s = useStyles();
  const items = checks.unseen;
  // An active batch blocks a new one wherever it sits in the list, whereas the neighbours card
  // looks at its newest job alone.
  const busy = state.submitting.has("unseen") || items.some((item) => item.isActive);
  const error = state.submitError.get("unseen") ?? null;
  // The comparison line needs at least one batch to compare with and at least one trade in the
  // original run, since an average over no trades says nothing. The number of batches also feeds
  // the cost text and changes the button label after the first.
  return (
    <CheckCard testId="rule-checks-unseen" title="没碰过的标的">
      <div data-testid="rule-checks-unseen-intro" style={s.body}>
        你的规则是在你点名的那批标的上试出来的。换一批你没碰过的标的，同一份规则再跑一次——只给统计，不告诉你是哪几只。
      </div>
      <div data-testid="rule-checks-unseen-cost" style={{ ...s.caption, marginTop: 4 }}>
        {unseenCostText(checks.unseenCost, allowance, items.length)}
      </div>
      <RunButton
        testId="rule-checks-unseen-run"
        clickId="btn.rule.unseen"
        runId={runId}
        kind="unseen"
        disabled={busy || !checkAffordable(checks.unseenCost, allowance)}
        label={items.length === 0 ? "换一批没碰过的标的验证" : "再换一批"}
      />
      {error !== null && (
        <div data-testid="rule-checks-unseen-error" style={s.body}>
          {error}
        </div>
      )}
      {items.length > 0 && (
        <>
          {summary.n >= 1 && (
            <div data-testid="rule-checks-unseen-base" style={s.caption}>
              你点名的那批：{summary.n} 笔 · 每笔平均 {signedPct(summary.avgRet)}
            </div>
          )}
          {items.map((item, i) => (
            <UnseenItem key={i} item={item} />
          ))}
        </>
      )}
    </CheckCard>
  );
}

function UnseenItem({ item }: { readonly item: CheckItem<UnseenResult> }) {
  const s = useStyles();
  // A job without a batch number is shown as batch 0, in the text and in the test ids alike.
  const k = item.k ?? 0;
  const result = item.result;
  const active = checkActiveText(item);
  // The order matters: activity, then failure, then the result. A queued job may have no result
  // yet, and tested for that first it would be reported as finished but unreadable.
  const line =
    active !== null
      ? `第 ${k} 批：${active}`
      : item.status !== "succeeded"
        ? `第 ${k} 批：${checkFailedText(item)}`
        : result === null
          ? `第 ${k} 批：算完了，但结果读不出来。请刷新页面后再看。`
          : unseenLine(result);
  // The two notes exclude each other: 5 trades brings the small-sample note, 0 brings the
  // no-trades one, and 30 or more brings neither.
  return (
    <div data-testid={`rule-checks-unseen-item-${k}`} style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <div style={result !== null ? s.numbers : s.body}>{line}</div>
      {result !== null && result.trades >= 1 && result.trades < kThinTrades && (
        <div data-testid={`rule-checks-unseen-thin-${k}`} style={s.caption}>
          这一批只有 {result.trades} 笔，不到 {kThinTrades} 笔，只供参考。
        </div>
      )}
      {result !== null && result.trades === 0 && (
        <div data-testid={`rule-checks-unseen-empty-${k}`} style={s.caption}>
          这一批一笔都没成交（规则在这批标的上一次都没触发，或触发了却买不进）。
        </div>
      )}
    </div>
  );
}

/**
 * Joins the submission to usage tracking: ovTap wraps the handler and takes clickId as the name of
 * the action. Whether a click is allowed is decided by the card through disabled.
 */
function RunButton({ testId, clickId, runId, kind, disabled, label }: { readonly testId: string; readonly clickId: string; readonly runId: string; readonly kind: CheckKind; readonly disabled: boolean; readonly label: string }) {
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  const container = useProviderContainer();
  // The controller is looked up at click time, not watched, so the button itself does not
  // subscribe to state changes. The return value is dropped because progress and errors come back
  // through the state the outer component watches.
  const submit = () => void container.read(ruleChecksControllerProvider(runId).notifier).submit(kind);
  return (
    <Button data-testid={testId} sx={{ ...ovTonalButton(cx), ...ovTapTarget(cx), alignSelf: "flex-start", marginTop: "8px" }} disabled={disabled} onClick={ovTap(clickId, submit)}>
      {label}
    </Button>
  );
}

/**
 * The frame both cards share. Its flex-start alignment keeps children at their natural width,
 * which is why the result list inside sets its width to 100%.
 */
function CheckCard({ testId, title, children }: { readonly testId: string; readonly title: string; readonly children: ReactNode }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <div data-testid={testId} style={{ padding: 12, border: ov.panelBorder, borderRadius: p.radius, background: ovCss(p.surface), display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}>
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{title}</div>
      {children}
    </div>
  );
}
