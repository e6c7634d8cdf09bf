/*
 * Checks the observation plan card in its two settings: a saved view that has only a source run
 * id, and the workbench, where a report is already open. Two helpers render the card on a real
 * controller over a fake repository, and each test supplies the answers to the plan query. The
 * tests then flush pending promises and read the wording, the buttons and the recorded calls. The
 * order matters, since the pending text is visible only before the flush.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { LedgerController } from "../state/ledger_controller";
import { FakeLedgerRepository, type LedgerCall } from "../testing/ledger_test_kit";
import { LedgerObservationCard } from "./ledger_observation_card";
import { LedgerCatalog, LedgerObservationState, LedgerReport, LedgerRun, LedgerError } from "../../../api/daily_ledger";
import { kLedgerObservationPlanJson, kLedgerPlanId, kLedgerReportJson, kLedgerRunJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

const stateOf = (json: JsonObject) => LedgerObservationState.fromJson(json);
/**
 * Eligible but without a plan: the workbench offers to create one, while a saved view reports it
 * as gone.
 */
const kNoPlan = { eligible: true, reason: null, plan: null };
const kWithPlan = { eligible: true, reason: null, plan: kLedgerObservationPlanJson };
/**
 * Empty, because the strategy name shown comes from the line function passed to the card.
 */
const catalog = new LedgerCatalog(Object.freeze([]));

type Answer = (call: LedgerCall) => Promise<unknown>;

/**
 * Renders the saved view: the report is null and the run id alone identifies the plan.
 */
function saved(answer: Answer, options: { readonly daysEnabled?: boolean } = {}) {
  // The request for close checks always gets an empty page, so a test's answer only has to deal
  // with the plan query.
  const repository = new FakeLedgerRepository(async (call) => (call.name === "observationDays" ? { items: [], hasMore: false, firstCheckAt: null } : answer(call)));
  render(
    <OvTestShell>
      <LedgerObservationCard controller={new LedgerController(repository, () => true)} report={null} savedSourceRunId={kLedgerPlanId} strategyLine={() => "唐奇安突破"} catalog={catalog} daysEnabled={options.daysEnabled ?? true} resumeEnabled={false} />
    </OvTestShell>,
  );
  return repository;
}

/**
 * Renders the workbench view. The run and the report are served from fixtures and other calls go
 * to the given answer.
 */
async function workbench(plan: Answer) {
  const repository = new FakeLedgerRepository(async (call) => {
    if (call.name === "run") return LedgerRun.fromJson(kLedgerRunJson);
    if (call.name === "report") return LedgerReport.fromJson(kLedgerReportJson);
    return plan(call);
  });
  const controller = new LedgerController(repository, () => true);
  // Has to finish before rendering, because the card receives the controller's report as a plain
  // prop, read once below.
  await controller.open(kLedgerRunJson.run_id as string);
  render(
    <OvTestShell>
      <LedgerObservationCard controller={controller} report={controller.report} savedSourceRunId={null} strategyLine={() => "双均线"} catalog={catalog} daysEnabled resumeEnabled />
    </OvTestShell>,
  );
  return repository;
}

/**
 * An empty async act lets settled promises run their follow-up work and React apply the updates.
 */
const settle = () => act(async () => {});
/**
 * Keeps only the options of the plan calls; the create flag in them tells a query from a save.
 */
const planCalls = (repository: FakeLedgerRepository) => repository.calls.filter((c) => c.name === "observationPlan").map((c) => c.args[1] ?? {});

describe("LedgerObservationCard", () => {
  // Each row gives the answer, the line expected and whether a new query is offered. The button is
  // absent for the two ineligible states and the refused account, and present for the blind
  // session, the unreadable reply and the missing plan.
  it.each([
    ["a state not eligible for too few days", async () => stateOf({ eligible: false, reason: "insufficient_observations", plan: null }), "这份报告缺少可评估的交易日。", false],
    ["a state not eligible for an unlisted reason", async () => stateOf({ eligible: false, reason: "odd", plan: null }), "这份报告暂不满足观察条件。", false],
    ["a blind session", async () => Promise.reject(new LedgerError("active_blind_session", 409)), "请先结束进行中的双盲练习，再回来查看。", true],
    ["a refused account", async () => Promise.reject(new LedgerError("forbidden", 403)), "当前账号无法读取这份报告的观察计划。", false],
    ["a reply that does not fit", async () => Promise.reject(new LedgerError("bad_wire")), "暂时无法读取观察计划。", true],
    ["an eligible state without its plan in a saved view", async () => stateOf(kNoPlan), "这份计划已不在当前账号的记录里。", true],
  ])("words %s", async (_, answer, line, requery) => {
    saved(answer);
    // Checked without waiting after the render, while the query is still pending.
    expect(screen.getByText("正在查询计划…")).toBeInTheDocument();
    await settle();
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.getByRole("heading")).toHaveTextContent("模拟观察计划");
    expect(screen.queryByRole("button", { name: "重新查询" }) !== null).toBe(requery);
  });

  it("creates on the workbench once for a double tap, and words an unconfirmed create", async () => {
    let create: (value: unknown) => void = () => {};
    // The create call stays open until the test rejects it, so the second tap arrives while the
    // first save is still under way. Plain queries answer at once with no plan.
    const repository = await workbench((call) => ((call.args[1] as { create?: boolean }).create === true ? new Promise((_, reject) => (create = reject)) : Promise.resolve(stateOf(kNoPlan))));
    await settle();
    expect(screen.getByText("保存本次回测的规则和执行模型，供以后在新的交易日观察。")).toBeInTheDocument();
    const button = screen.getByRole("button", { name: "创建模拟观察计划" });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(screen.getByText("正在保存原报告的规则…")).toBeInTheDocument();
    // An unreadable reply does not tell whether the save took place, so the card calls it
    // unconfirmed and not failed.
    await act(async () => create(new LedgerError("bad_wire")));
    expect(screen.getByText("尚未确认保存结果，可重新查询这份报告。")).toBeInTheDocument();
    // Two taps led to a single create call, after the query made on load.
    expect(planCalls(repository)).toEqual([{ create: false }, { create: true }]);
    fireEvent.click(screen.getByRole("button", { name: "重新查询" }));
    await settle();
    // Querying again sends the flag as false, so checking an uncertain save cannot start a second
    // one.
    expect(planCalls(repository)).toEqual([{ create: false }, { create: true }, { create: false }]);
  });

  it("shows a saved plan with its execution model, rules on request and the close checks", async () => {
    saved(async () => stateOf(kWithPlan));
    await settle();
    expect(screen.getByRole("heading", { name: "已保存模拟观察计划" })).toBeInTheDocument();
    expect(screen.getByText("长河酒业 · 600519.SH · 唐奇安突破")).toBeInTheDocument();
    expect(screen.getByText("历史数据截至 2024-05-31。从 2024-05-31 之后首个完整交易日起观察。")).toBeInTheDocument();
    expect(screen.getByText("执行模型 · 下一交易日开盘评估，受阻卖单可顺延")).toBeInTheDocument();
    // The rules stay out of the document until asked for, so this absence makes the later check
    // meaningful.
    expect(screen.queryByText("突破 20 日高点买入")).toBeNull();
    const disclosure = screen.getByRole("button", { name: "查看规则与冻结参数" });
    fireEvent.click(disclosure);
    // The same button is read again, so the expanded state is announced on the control that was
    // clicked.
    expect(disclosure).toHaveAttribute("aria-expanded", "true");
    expect(screen.getByText("突破 20 日高点买入")).toBeInTheDocument();
    expect(screen.getByTestId("ledger-observation-days")).toBeInTheDocument();
  });

  it("leaves the close checks out when they are off, and then says the plan is followed by hand", async () => {
    // The same plan as above with only the switch changed, so the missing checks and the manual
    // wording come from the switch alone.
    saved(async () => stateOf(kWithPlan), { daysEnabled: false });
    await settle();
    expect(screen.queryByTestId("ledger-observation-days")).toBeNull();
    expect(screen.getByText("计划已留作手动观察。")).toBeInTheDocument();
  });
});
