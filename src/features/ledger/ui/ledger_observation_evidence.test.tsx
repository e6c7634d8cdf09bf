/*
 * Tests the evidence of one close check and a plan's frozen parameters, rendered from the shared
 * JSON samples. The evidence helper mounts the same day and plan with or without the plan's
 * details, and the tests open the folded rules by clicking their heading.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { LedgerFrozenParameters, LedgerObservationDayEvidence } from "./ledger_observation_evidence";
import { LedgerCatalog, LedgerObservationPlan, ObservationDay } from "../../../api/daily_ledger";
import { kLedgerObservationPlanJson, kObservationDayJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

const plan = LedgerObservationPlan.fromJson(kLedgerObservationPlanJson);
const day = ObservationDay.fromJson(kObservationDayJson);

/**
 * Both tests use the same data, so whatever differs between them comes from showPlanDetails.
 */
function evidence(showPlanDetails: boolean) {
  render(
    <OvTestShell>
      <LedgerObservationDayEvidence day={day} plan={plan} showPlanDetails={showPlanDetails} />
    </OvTestShell>,
  );
}

describe("LedgerObservationDayEvidence", () => {
  it("shows the check's head and keeps the rules folded until opened, with no frozen parameters", () => {
    evidence(false);
    expect(screen.getByText("当日核对 · 2024-06-03 16:05（北京时间）")).toBeInTheDocument();
    // The query returns null because folded rules are absent from the document, not merely hidden:
    // the accordion unmounts its content when closed.
    expect(screen.queryByText("执行模型 · 下一交易日开盘评估，受阻卖单可顺延")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "核对当时的规则" }));
    expect(screen.getByText("执行模型 · 下一交易日开盘评估，受阻卖单可顺延")).toBeInTheDocument();
    // A copyable line is found by its label, which equals its text, and must stay selectable.
    expect(screen.getByRole("note", { name: "观察证据摘要 · sha256:cd" })).toHaveStyle({ userSelect: "text" });
    // Checked after unfolding; before that the line would be missing whatever the flag said.
    expect(screen.queryByText("策略编号 · donchian_breakout")).toBeNull();
  });

  it("adds the plan's parameters and its copyable run id for a receipt's source", () => {
    evidence(true);
    fireEvent.click(screen.getByRole("button", { name: "核对当时的规则" }));
    expect(screen.getByText("策略编号 · donchian_breakout")).toBeInTheDocument();
    expect(screen.getByRole("note", { name: `原回测编号 · ${plan.sourceRunId}` })).toBeInTheDocument();
  });
});

describe("LedgerFrozenParameters", () => {
  it("shows one line per frozen parameter", () => {
    render(
      <OvTestShell>
        <LedgerFrozenParameters plan={plan} catalog={LedgerCatalog.legacy} />
      </OvTestShell>,
    );
    // Counts the direct children, as each parameter line is one child of the container.
    expect(screen.getByTestId("ledger-frozen-parameters").children).toHaveLength(5);
    expect(screen.getByText("初始模拟本金 · 100000.00 元")).toBeInTheDocument();
  });
});
