import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { LedgerController } from "../state/ledger_controller";
import { FakeLedgerRepository, type LedgerCall } from "../testing/ledger_test_kit";
import { LedgerObservationDirectory } from "./ledger_observation_directory";
import { LedgerCatalog, LedgerObservationPage, LedgerObservationState, LedgerError } from "../../../api/daily_ledger";
import { kLedgerObservationPlanJson, kLedgerPlanId } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * The creation time is in UTC, so 07:30 here has to appear as 15:30 in Shanghai, eight hours
 * ahead.
 */
const summary: JsonObject = { source_run_id: kLedgerPlanId, strategy_id: "sma_cross", created_at: "2026-07-28T07:30:00Z", observe_after: "2026-07-27", status: "awaiting_session" };
const pageOf = (items: readonly JsonObject[], hasMore = false) => LedgerObservationPage.fromJson({ items, has_more: hasMore });

/**
 * The answer function serves every repository call, so a test that also opens a plan has to tell
 * calls apart by name.
 */
function directory(answer: (call: LedgerCall) => Promise<unknown>) {
  const repository = new FakeLedgerRepository(answer);
  const props = { catalog: LedgerCatalog.legacy, strategyLine: () => "10 / 40 日均线", history: <div data-testid="history" />, daysEnabled: false };
  const view = render(
    <OvTestShell>
      <LedgerObservationDirectory controller={new LedgerController(repository, () => true)} {...props} />
    </OvTestShell>,
  );
  // Renders the same tree with a new controller over the same repository. Only the controller's
  // identity changes, which is what the directory takes as a change of account.
  const relogin = () =>
    view.rerender(
      <OvTestShell>
        <LedgerObservationDirectory controller={new LedgerController(repository, () => true)} {...props} />
      </OvTestShell>,
    );
  return { repository, relogin };
}

const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * An empty async act lets resolved promises run their callbacks and React apply the resulting
 * updates before the next assertion.
 */
const settle = () => act(async () => {});
/**
 * Keeps only the list reads and takes their first argument, so opening a plan's card does not
 * disturb the expected sequence.
 */
const offsets = (repository: FakeLedgerRepository) => repository.calls.filter((c) => c.name === "observationPlans").map((c) => c.args[0]);

describe("LedgerObservationDirectory", () => {
  it("opens on the first page in place of the history and lists each plan with its times", async () => {
    const { repository } = directory(async () => pageOf([summary]));
    expect(screen.getByTestId("history")).toBeInTheDocument();
    // Mounting alone must not read anything; the first request belongs to the tap on the next
    // line.
    expect(repository.calls).toEqual([]);
    tap("我的观察计划");
    // Checked before settle, while the answer is still outstanding; afterwards the pending line is
    // gone.
    expect(screen.getByText("正在读取观察计划…")).toBeInTheDocument();
    await settle();
    expect(screen.queryByTestId("history")).toBeNull();
    const row = screen.getByTestId(`observation-row-${kLedgerPlanId}`);
    expect(row).toHaveTextContent("双均线");
    expect(row).toHaveTextContent("保存于 2026-07-28 15:30（上海）");
    expect(row).toHaveTextContent("观察起点 · 2026-07-27 后首个完整交易日");
    expect(row).toHaveTextContent(`报告尾号 · ${kLedgerPlanId.slice(-8)}`);
    tap("返回回测记录");
    expect(screen.getByTestId("history")).toBeInTheDocument();
  });

  it("pages by twenty, reading one page for a double tap, and words empty pages", async () => {
    // Offsets 0 and 20 each report a further page and any other offset is empty, which makes the
    // third page the empty one.
    const { repository } = directory(async (call) => (call.args[0] === 0 ? pageOf([summary], true) : call.args[0] === 20 ? pageOf([summary], true) : pageOf([])));
    tap("我的观察计划");
    await settle();
    expect(screen.getByText("第 1 页")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "上一页" })).toBeNull();
    // The element is kept and clicked twice before the second page arrives. The second click must
    // not skip ahead or repeat the read, so the offsets stay at 0 and 20.
    const next = screen.getByRole("button", { name: "下一页" });
    fireEvent.click(next);
    fireEvent.click(next);
    await settle();
    expect(offsets(repository)).toEqual([0, 20]);
    tap("下一页");
    await settle();
    // Offset 40 with twenty plans a page gives 40 / 20 + 1 = 3.
    expect(screen.getByText("第 3 页")).toBeInTheDocument();
    expect(screen.getByText("这一页暂时没有观察计划。")).toBeInTheDocument();
    tap("上一页");
    await settle();
    // Going back reads offset 20 again: pages already seen are not kept.
    expect(offsets(repository)).toEqual([0, 20, 40, 20]);
  });

  // Only the blind-session code has wording of its own; the changed account stands for errors that
  // get the general line. An empty first page is no error, and its text differs from that of an
  // empty later page.
  it.each([
    ["an empty first page", async () => pageOf([]), "还没有保存的模拟观察计划。"],
    ["a blind session", async () => Promise.reject(new LedgerError("active_blind_session", 409)), "请先结束进行中的双盲练习，再来查看观察计划。"],
    ["a changed account", async () => Promise.reject(new LedgerError("session_changed")), "暂时无法读取这页观察计划。"],
  ])("words %s", async (_, answer, line) => {
    directory(answer);
    tap("我的观察计划");
    await settle();
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it("opens a plan's card and goes back to the same page without reading it again", async () => {
    const { repository } = directory(async (call) => (call.name === "observationPlans" ? pageOf([summary]) : LedgerObservationState.fromJson({ eligible: true, reason: null, plan: kLedgerObservationPlanJson })));
    tap("我的观察计划");
    await settle();
    fireEvent.click(screen.getByTestId(`observation-row-${kLedgerPlanId}`));
    await settle();
    expect(screen.getByRole("heading", { name: "已保存模拟观察计划" })).toBeInTheDocument();
    expect(repository.calls.at(-1)).toEqual({ name: "observationPlan", args: [kLedgerPlanId] });
    tap("返回计划列表");
    expect(screen.getByTestId(`observation-row-${kLedgerPlanId}`)).toBeInTheDocument();
    // Still a single list read: the card was shown over the open page, and going back only
    // uncovered it.
    expect(offsets(repository)).toEqual([0]);
  });

  it("closes when another account's controller arrives", async () => {
    const { relogin } = directory(async () => pageOf([summary]));
    tap("我的观察计划");
    await settle();
    // No button is tapped here, so the return of the history comes from the new controller alone.
    relogin();
    await settle();
    expect(screen.getByTestId("history")).toBeInTheDocument();
  });
});
