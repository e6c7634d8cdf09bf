/*
 * Shows one report's or saved run's observation plan and lets the user create a plan for a report.
 * Reads and the create action go through one request function, which writes a single outcome:
 * pending, state or failed. The body picks its text from that outcome, and the heading changes
 * once a plan is present. Requests may overlap, so a running number lets only the newest one write
 * its result.
 */
import { useEffect, useRef, useState } from "react";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Button from "@mui/material/Button";
import { ovCss, ovTapTarget, ovTertiaryButton, ovTonalButton, useOv, useOvMounted, useOvStyleContext } from "../../../design";
import { ledgerExecutionLine } from "../model/ledger_observation_texts";
import type { LedgerController } from "../state/ledger_controller";
import { LedgerObservationDays } from "./ledger_observation_days";
import { LedgerFrozenParameters } from "./ledger_observation_evidence";
import { type LedgerCatalog, type LedgerObservationPlan, type LedgerObservationState, ledgerObservationContinuation, ledgerPlanCheckableByRules, type LedgerReport, type LedgerSpec, LedgerError } from "../../../api/daily_ledger";

/**
 * Shared by five codes below, so a missing report, a changed session and a refused account read
 * the same to the user.
 */
const kNoAccount = "当前账号无法读取这份报告的观察计划。";

/**
 * Looked up with either the reason of a successful answer or the code of a LedgerError, so keys of
 * both kinds live in one table.
 */
const kEligibility: Readonly<Record<string, string>> = Object.freeze({
  unsupported_asset: "目前只支持单只 A 股的日线报告。",
  report_unverifiable: "这份报告缺少可核验的原始规则或执行档。",
  report_not_succeeded: "报告完成后可查看观察资格。",
  insufficient_observations: "这份报告缺少可评估的交易日。",
  active_blind_session: "请先结束进行中的双盲练习，再回来查看。",
  not_found: kNoAccount,
  run_not_found: kNoAccount,
  session_changed: kNoAccount,
  needs_login: kNoAccount,
  forbidden: kNoAccount,
});

/**
 * A "state" outcome may still hold no plan; the body then decides between a refusal, a lost saved
 * plan and the create button.
 */
type Outcome = { readonly kind: "pending" } | { readonly kind: "state"; readonly state: LedgerObservationState } | { readonly kind: "failed"; readonly error: unknown };

export interface LedgerObservationCardProps {
  readonly controller: LedgerController;
  /** The workbench's report; none in the saved views. */
  readonly report: LedgerReport | null;
  /** A saved plan's source run id; none on the workbench. */
  readonly savedSourceRunId: string | null;
  readonly strategyLine: (spec: LedgerSpec) => string;
  readonly catalog: LedgerCatalog;
  /**
   * Gates the close-check section and also feeds the choice of the continuation line.
   */
  readonly daysEnabled: boolean;
  readonly resumeEnabled: boolean;
}

/**
 * The rules and parameters are mounted only while open, so closing the disclosure discards any
 * state held inside them.
 */
function RuleDisclosure({ plan, catalog }: { readonly plan: LedgerObservationPlan; readonly catalog: LedgerCatalog }) {
  const cx = useOvStyleContext();
  const [open, setOpen] = useState(false);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}>
      <Button variant="text" aria-expanded={open} endIcon={open ? <ExpandLess /> : <ExpandMore />} sx={[ovTertiaryButton(cx), ovTapTarget(cx), { px: 0 }]} onClick={() => setOpen((o) => !o)}>
        查看规则与冻结参数
      </Button>
      {open && (
        <>
          <div>{plan.ruleDescription}</div>
          <LedgerFrozenParameters plan={plan} catalog={catalog} />
        </>
      )}
    </div>
  );
}

/** "模拟观察计划": whether a report may have a plan, its creation on request, and the saved plan with its close checks. */
export function LedgerObservationCard({ controller, report, savedSourceRunId, strategyLine, catalog, daysEnabled, resumeEnabled }: LedgerObservationCardProps) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const mounted = useOvMounted();
  const [outcome, setOutcome] = useState<Outcome>({ kind: "pending" });
  const [creating, setCreating] = useState(false);
  // A ref changes at once, while the `creating` state is seen only after a render; two quick
  // clicks would both pass a check on the state.
  const createRef = useRef(false);
  const seq = useRef(0);

  // Starts a read or a create and returns at once; the answer arrives through `outcome`. A plain
  // read is never blocked and also clears the create guard.
  const request = (create: boolean) => {
    if (create && createRef.current) return;
    createRef.current = create;
    setCreating(create);
    // If report A's read takes number 1 and a switch to report B takes 2, A's late answer finds 1
    // against 2 and is dropped.
    const mine = ++seq.current;
    setOutcome({ kind: "pending" });
    // A saved run id wins over a report, and `create` has no effect there. With neither, the
    // rejected promise uses the normal failure path and ends in the account message.
    const read = savedSourceRunId !== null ? controller.observation.savedObservationPlan(savedSourceRunId) : report !== null ? controller.observation.observationPlan(report, { create }) : Promise.reject(new LedgerError("session_changed"));
    read.then(
      (state) => {
        if (mounted.current && mine === seq.current) setOutcome({ kind: "state", state });
      },
      (error: unknown) => {
        if (mounted.current && mine === seq.current) setOutcome({ kind: "failed", error });
      },
    );
  };

  // `request` is a new function on every render, so listing it as a dependency would start a read
  // after each render, and each read renders again.
  useEffect(() => {
    request(false);
    // New inputs start over with a plain read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, report, savedSourceRunId]);

  const plan = outcome.kind === "state" ? outcome.state.plan : null;
  const text = { variant: "text" as const, sx: [ovTertiaryButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }] };
  // Queries without creating, so pressing it after an uncertain save does not send the create
  // again.
  const requery = (
    <Button {...text} onClick={() => request(false)}>
      重新查询
    </Button>
  );

  // The order of the checks matters: pending first, then a plan, then a known refusal, and only
  // then the create offer or the general failure text.
  const body = () => {
    if (outcome.kind === "pending") return <div>{creating ? "正在保存原报告的规则…" : "正在查询计划…"}</div>;
    if (plan !== null) {
      // An empty string means there is nothing to add, and the line is left out.
      const continuation = ledgerObservationContinuation(ledgerPlanCheckableByRules(plan, daysEnabled), resumeEnabled, savedSourceRunId !== null);
      return (
        <>
          <div>{`${plan.assetName} · ${plan.tsCode} · ${strategyLine(plan.spec)}`}</div>
          <div>{`历史数据截至 ${plan.dataEnd}。从 ${plan.observeAfter} 之后首个完整交易日起观察。`}</div>
          <div>{ledgerExecutionLine(plan.executionProfileId)}</div>
          <RuleDisclosure plan={plan} catalog={catalog} />
          {daysEnabled && <LedgerObservationDays key={plan.sourceRunId} controller={controller} plan={plan} />}
          {continuation !== "" && <div style={{ color: ovCss(ov.palette.textDim) }}>{continuation}</div>}
        </>
      );
    }
    // Null when the failure is not a LedgerError, which leads to the general failure text at the
    // end.
    const code = outcome.kind === "state" ? outcome.state.reason : outcome.error instanceof LedgerError ? outcome.error.code : null;
    // A listed code wins even over `eligible`. An unlisted reason with `eligible` false gets the
    // generic sentence, while a failure with an unlisted code gives null. `Object.hasOwn` keeps
    // inherited names such as "toString" from matching.
    const message = code !== null && Object.hasOwn(kEligibility, code) ? kEligibility[code] : outcome.kind === "state" && !outcome.state.eligible ? "这份报告暂不满足观察条件。" : null;
    if (message !== null) {
      return (
        <>
          <div>{message}</div>
          {code === "active_blind_session" && requery}
        </>
      );
    }
    // Reached only when the report is eligible, no listed reason applies and no plan exists.
    if (outcome.kind === "state") {
      // A saved view has only a run id to query by, so it offers another query instead of
      // creation.
      if (savedSourceRunId !== null) {
        return (
          <>
            <div>这份计划已不在当前账号的记录里。</div>
            {requery}
          </>
        );
      }
      return (
        <>
          <div>保存本次回测的规则和执行模型，供以后在新的交易日观察。</div>
          <Button variant="contained" sx={[ovTonalButton(cx), ovTapTarget(cx), { alignSelf: "flex-start" }]} onClick={() => request(true)}>
            创建模拟观察计划
          </Button>
        </>
      );
    }
    // `creating` keeps its value after a failure because only `request` sets it. That separates a
    // save whose result is unknown from a read that failed.
    return (
      <>
        <div>{creating ? "尚未确认保存结果，可重新查询这份报告。" : "暂时无法读取观察计划。"}</div>
        {requery}
      </>
    );
  };

  return (
    <section
      data-testid="ledger-observation"
      aria-label="模拟观察计划"
      style={{ boxSizing: "border-box", width: "100%", border: ov.panelBorder, borderRadius: ov.brSurface, padding: 16, display: "flex", flexDirection: "column", gap: 8, fontSize: 14, lineHeight: 1.6 }}
    >
      <h3 style={{ margin: 0, fontSize: 16, fontWeight: 600 }}>{plan !== null ? "已保存模拟观察计划" : "模拟观察计划"}</h3>
      {body()}
    </section>
  );
}
