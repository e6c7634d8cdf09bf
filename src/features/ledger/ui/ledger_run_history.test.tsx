/*
 * Opens the run history on a ledger page with a fake repository and follows what a user can do
 * there: load, retry, pick runs to compare, or open one. Tests supply the history answers and then
 * act on rows found by run id. A shared helper opens the sheet and returns the page's handles,
 * through which repository calls and the controller's current run are checked. Loading is
 * asynchronous, so the tests wait for a row or message before judging what is absent.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ledgerReason } from "../model/ledger_reason";
import { ledgerPage, reportOf, runOf } from "../testing/ledger_page_kit";
import { LedgerError } from "../../../api/daily_ledger";

/**
 * Takes a single digit; a larger number would lengthen the last block and break the UUID shape.
 */
const id = (n: number) => `00000000-0000-4000-8000-00000000000${n}`;
const succeeded = (n: number) => runOf({ run_id: id(n) });
const failed = (n: number) => runOf({ run_id: id(n), state: "failed" });
/**
 * Looks the row up anew on each call and throws while it is missing, which is what lets waitFor
 * keep retrying.
 */
const row = (n: number) => screen.getByTestId(`daily-ledger-history-row-${id(n)}`);

/**
 * history is called for each load, so it can answer differently the second time. Run and report
 * requests are answered with the id they asked for, which lets a test recognise whose data was
 * fetched.
 */
async function openSheet(history: () => unknown, over: Parameters<typeof ledgerPage>[1] = {}) {
  const opened = ledgerPage({ history, run: (call) => runOf({ run_id: call.args[0] as string }), report: (call) => reportOf({ run_id: call.args[0] as string }) }, over);
  fireEvent.click(screen.getByRole("button", { name: "回测记录" }));
  await screen.findByTestId("daily-ledger-history-sheet");
  return opened;
}

describe("the run history", () => {
  it("reads an empty history in the sheet and inline", async () => {
    await openSheet(() => []);
    expect(await screen.findByTestId("daily-ledger-history-empty")).toHaveTextContent("还没有日线回测记录。");
  });

  it("inline, opens and closes under its toggle and loads on each opening", async () => {
    // Without the workbench the list unfolds in the page under a toggle instead of opening as a
    // sheet, and its empty text differs.
    const { repository } = ledgerPage({ history: () => [] }, { workbench: false });
    const toggle = screen.getByTestId("daily-ledger-history-toggle");
    fireEvent.click(toggle);
    expect(await screen.findByTestId("daily-ledger-history-empty")).toHaveTextContent("暂无日线任务。");
    expect(toggle).toHaveTextContent("收起我的日线任务");
    fireEvent.click(toggle);
    expect(screen.queryByTestId("daily-ledger-history-empty")).toBeNull();
    fireEvent.click(toggle);
    await screen.findByTestId("daily-ledger-history-empty");
    // Three clicks open, close and reopen the list. Two loads mean that closing fetches nothing
    // and that reopening does not reuse the earlier answer.
    expect(repository.calls.filter((c) => c.name === "history")).toHaveLength(2);
  });

  it("shows a failed load with its reason and loads again on retry", async () => {
    // Answers are functions used up in order, so the rejected promise is created only when the
    // load asks for it. A third load would find the list empty and throw.
    let answers = [() => Promise.reject(new LedgerError("network")), () => [succeeded(1)]];
    await openSheet(() => {
      const [next, ...rest] = answers;
      answers = rest;
      return next();
    });
    expect(await screen.findByText(ledgerReason("network"))).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("daily-ledger-history-retry"));
    await waitFor(() => expect(row(1)).toBeInTheDocument());
    expect(screen.queryByText(ledgerReason("network"))).toBeNull();
  });

  // The selection needs both two succeeded runs and write permission. The second and third cases
  // each take away one of these.
  it.each([
    ["two succeeded runs and write", [succeeded(1), succeeded(2)], true, true],
    ["one succeeded run", [succeeded(1), failed(2)], true, false],
    ["no write", [succeeded(1), succeeded(2)], false, false],
  ])("offers the compare selection with %s", async (_name, runs, canWrite, offered) => {
    await openSheet(() => runs, { canWrite });
    // Waiting for a row first matters for the negative cases: before the list has loaded, the
    // offer would be absent anyway.
    await waitFor(() => expect(row(1)).toBeInTheDocument());
    expect(screen.queryByText("选几份来对比") !== null).toBe(offered);
  });

  it("picks up to three succeeded runs, refuses a fourth and a failed one, and starts afresh after leaving", async () => {
    await openSheet(() => [succeeded(1), succeeded(2), succeeded(3), succeeded(4), failed(5)]);
    await waitFor(() => expect(row(5)).toBeInTheDocument());
    fireEvent.click(screen.getByTestId("daily-ledger-compare-start"));
    const count = screen.getByTestId("daily-ledger-compare-count");
    expect(count).toHaveTextContent("已选 0 / 3");
    // A run without a report stays in the list with the reason it cannot be picked, rather than
    // being hidden.
    expect(within(row(5)).getByTestId("daily-ledger-history-note")).toHaveTextContent("没有完成，没有报告可对比");
    expect(row(5)).toHaveAttribute("aria-disabled", "true");

    fireEvent.click(row(2));
    expect(screen.getByTestId("daily-ledger-compare-go")).toHaveTextContent("对比（1）");
    // One pick is counted on the button but is not enough for a comparison.
    expect(screen.getByTestId("daily-ledger-compare-go")).toBeDisabled();
    fireEvent.click(row(1));
    fireEvent.click(row(3));
    // The fourth click must change neither the count nor the row's checkbox; it runs into the
    // limit of three.
    fireEvent.click(row(4));
    expect(count).toHaveTextContent("已选 3 / 3");
    expect(screen.getByTestId("daily-ledger-compare-full")).toHaveTextContent("最多同时对比 3 份");
    expect(within(row(4)).getByTestId(`daily-ledger-history-check-${id(4)}`).querySelector("input")).not.toBeChecked();
    // Clicking a picked row again releases it, which takes the count to 2 and removes the notice
    // about the limit.
    fireEvent.click(row(1));
    expect(screen.queryByTestId("daily-ledger-compare-full")).toBeNull();
    expect(count).toHaveTextContent("已选 2 / 3");

    fireEvent.click(screen.getByText("退出对比选择"));
    expect(screen.queryByTestId("daily-ledger-compare-go")).toBeNull();
    // Leaving the selection discards the picks, so the next start counts from 0 again.
    fireEvent.click(screen.getByText("选几份来对比"));
    expect(screen.getByTestId("daily-ledger-compare-count")).toHaveTextContent("已选 0 / 3");
  });

  it("sits inside the observation directory where plans are offered, except while picking", async () => {
    await openSheet(() => [succeeded(1), succeeded(2)], { observationPlans: true });
    await waitFor(() => expect(row(2)).toBeInTheDocument());
    expect(screen.getByRole("button", { name: "我的观察计划" })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("daily-ledger-compare-start"));
    // The directory around the list gives way while picking, but the rows themselves have to stay.
    expect(screen.queryByRole("button", { name: "我的观察计划" })).toBeNull();
    expect(row(2)).toBeInTheDocument();
  });

  it("compares the picks in pick order over the history", async () => {
    const { repository } = await openSheet(() => [succeeded(1), succeeded(2), succeeded(3)]);
    await waitFor(() => expect(row(3)).toBeInTheDocument());
    fireEvent.click(screen.getByTestId("daily-ledger-compare-start"));
    // Picked as 3 and then 1, against the order of the list, so the report calls show which order
    // the comparison follows.
    fireEvent.click(row(3));
    fireEvent.click(row(1));
    fireEvent.click(screen.getByTestId("daily-ledger-compare-go"));
    await screen.findByTestId("daily-ledger-compare-sheet");
    expect(repository.calls.filter((c) => c.name === "report").map((c) => c.args[0])).toEqual([id(3), id(1)]);
    // The comparison opens over the history, which stays mounted beneath it.
    expect(screen.getByTestId("daily-ledger-history-sheet")).toBeInTheDocument();
  });

  it("closes the sheet on a chosen run, then opens that run", async () => {
    const { controller } = await openSheet(() => [succeeded(1), succeeded(2)]);
    await waitFor(() => expect(row(2)).toBeInTheDocument());
    fireEvent.click(row(2));
    // Outside the compare selection, a click on a row opens its run: the controller takes over the
    // id and the sheet goes away.
    await waitFor(() => expect(controller.runId).toBe(id(2)));
    await waitFor(() => expect(screen.queryByTestId("daily-ledger-history-sheet")).toBeNull());
  });

  it("lists a run that says nothing of itself as a plain tile of its state and id", async () => {
    // With these descriptive fields null there is nothing to build a title from, so the id itself
    // stands beside the state.
    await openSheet(() => [runOf({ run_id: id(1), ts_code: null, asset_name: null, start: null, strategy_id: null, fast: null, stop_loss_pct: null })]);
    await waitFor(() => expect(row(1)).toHaveTextContent(`运行完成${id(1)}`));
    // The id is already in the tile's main text, so the separate run id element must not repeat
    // it.
    expect(within(row(1)).queryByTestId("daily-ledger-history-runid")).toBeNull();
  });
});
