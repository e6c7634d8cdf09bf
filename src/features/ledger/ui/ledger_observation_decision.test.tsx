/*
 * Tests the decision panel of one observed day against a fake repository whose answers each test
 * supplies. The tests act through button names, labels and roles, then check the recorded
 * repository calls and the text on screen. Calls are recorded in order, so the index of a call
 * shows which step caused it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { LedgerController } from "../state/ledger_controller";
import { FakeLedgerRepository, type LedgerCall } from "../testing/ledger_test_kit";
import { LedgerObservationDecision } from "./ledger_observation_decision";
import { ObservationChoice, ObservationDay, ObservationDecisionState, LedgerError } from "../../../api/daily_ledger";
import { kObservationDayJson, kObservationReceiptJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

const day = ObservationDay.fromJson(kObservationDayJson);
/**
 * By default an undecided buy signal with one candidate receipt; `over` replaces whole top-level
 * fields, so a new `candidates` array is not merged with the default one.
 */
const stateOf = (over: JsonObject = {}) =>
  ObservationDecisionState.fromJson({ observation_id: "ob-1", trade_date: "2024-06-03", signal: "buy", next_trade_date: "2024-06-04", decision: null, candidates: [kObservationReceiptJson], has_more: false, ...over });

/**
 * Returns the repository so that a test can inspect its calls after rendering.
 */
function section(answer: (call: LedgerCall) => Promise<unknown>) {
  const repository = new FakeLedgerRepository(answer);
  render(
    <OvTestShell>
      <LedgerObservationDecision controller={new LedgerController(repository, () => true)} day={day} tsCode="600519.SH" />
    </OvTestShell>,
  );
  return repository;
}

const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * The empty async `act` lets the answer's promise settle and the panel render before the test goes
 * on.
 */
const open = async () => {
  tap("查看或记录模拟执行");
  await act(async () => {});
};

describe("LedgerObservationDecision", () => {
  it("reads nothing until opened, shows the reading line, then offers the candidates and links the one chosen", async () => {
    // Holds the resolver of the first read, so the test decides when the answer arrives and can
    // see the reading line before that.
    let release = (_: unknown) => {};
    const repository = section((call) => (call.name === "observationDecision" ? new Promise((resolve) => (release = resolve)) : Promise.resolve(stateOf({ decision: { action: "link", recorded_at: "2024-06-04T02:00:00Z", receipt: kObservationReceiptJson }, candidates: [] }))));
    // Rendering alone must not cause a read; the first call belongs to the tap below.
    expect(repository.calls).toHaveLength(0);
    tap("查看或记录模拟执行");
    expect(screen.getByText("正在读取或保存…")).toBeInTheDocument();
    await act(async () => release(stateOf()));
    expect(screen.getByText("可关联的本人模拟回单 · 2024-06-04")).toBeInTheDocument();
    // The confirm button must stay absent until a receipt has been chosen.
    expect(screen.queryByRole("button", { name: "确认关联这份模拟回单" })).toBeNull();
    fireEvent.click(screen.getByRole("radio"));
    expect(screen.getByRole("radio")).toHaveAttribute("aria-checked", "true");
    tap("确认关联这份模拟回单");
    await act(async () => {});
    // Call 0 was the read, so call 1 is the save.
    const save = repository.calls[1];
    expect(save.name).toBe("saveObservationDecision");
    expect((save.args[1] as ObservationChoice).toJson()).toEqual({ action: "link", receipt_type: "order", receipt_id: 7 });
    expect(screen.getByText("已关联模拟回单")).toBeInTheDocument();
    // Once a decision is stored, the other choice must no longer be offered.
    expect(screen.queryByRole("button", { name: "记录跳过原因" })).toBeNull();
  });

  // Each case changes one field of an otherwise matching receipt, so each comparison is proved
  // separately: stock, side and trade date.
  it.each([
    ["another stock", { ts_code: "600000.SH" }],
    ["the other side", { side: "sell" }],
    ["another day", { trade_date: "2024-06-05" }],
  ])("turns an answer with a candidate of %s into the mismatch line", async (_, over) => {
    // The call itself succeeds here, so the alert comes from the content of the answer and not
    // from a failed request.
    section(async () => stateOf({ candidates: [{ ...kObservationReceiptJson, ...over }] }));
    await open();
    expect(screen.getByRole("alert")).toHaveTextContent("收到的记录与当前观察不符，请重新读取。");
  });

  it("saves a trimmed skip reason, keeps blanks from saving and keeps the reason through a failed save", async () => {
    // Makes saves fail until it is switched off, while reads keep succeeding.
    let fail = true;
    const repository = section(async (call) => {
      if (call.name === "observationDecision") return stateOf({ next_trade_date: null, candidates: [] });
      if (fail) throw new LedgerError("decision_conflict", 409);
      return stateOf({ next_trade_date: null, candidates: [], decision: { action: "skip", recorded_at: "2024-06-04T02:00:00Z", reason: "停牌" } });
    });
    await open();
    // Without a next trade date there is no day to link a receipt for, yet skipping must remain
    // possible.
    expect(screen.getByText("次交易日尚待确认，目前可以记录跳过原因。")).toBeInTheDocument();
    tap("记录跳过原因");
    const field = screen.getByLabelText("跳过原因");
    expect(field).toHaveAttribute("maxLength", "240");
    // Three spaces are not empty as typed, so this shows that the check looks at the trimmed text.
    fireEvent.change(field, { target: { value: "   " } });
    expect(screen.getByRole("button", { name: "保存跳过记录" })).toBeDisabled();
    fireEvent.change(field, { target: { value: "  停牌 " } });
    tap("保存跳过记录");
    await act(async () => {});
    expect(screen.getByRole("alert")).toHaveTextContent("这条观察已经保存了另一项决定，请重新读取。");
    // The surrounding spaces are gone from what is sent, although the field itself keeps them, as
    // the later check shows.
    expect((repository.calls[1].args[1] as ObservationChoice).toJson()).toEqual({ action: "skip", reason: "停牌" });
    fail = false;
    // The conflict is followed by a fresh read, after which the skip form has to be opened again.
    tap("重新读取模拟记录");
    await act(async () => {});
    tap("记录跳过原因");
    // The text survives both the failed save and the new read, exactly as it was typed.
    expect(screen.getByLabelText("跳过原因")).toHaveValue("  停牌 ");
    tap("保存跳过记录");
    await act(async () => {});
    expect(screen.getByText("跳过原因 · 停牌")).toBeInTheDocument();
  });

  it("pages the candidates by ten, offering no paging while a page is read", async () => {
    // Only the page at offset 0 reports more, so the second page is the last one.
    const repository = section(async (call) => stateOf({ has_more: call.args[1] === 0 }));
    await open();
    expect(screen.queryByRole("button", { name: "上一页回单" })).toBeNull();
    tap("下一页回单");
    // Checked before the answer settles, while the second read is still running.
    expect(screen.queryByRole("button", { name: "下一页回单" })).toBeNull();
    await act(async () => {});
    expect(repository.calls.map((call) => call.args[1])).toEqual([0, 10]);
    // Now the button is absent for another reason: the page at offset 10 has nothing after it.
    expect(screen.queryByRole("button", { name: "下一页回单" })).toBeNull();
    tap("上一页回单");
    await act(async () => {});
    // Going back from offset 10 reads offset 0 again.
    expect(repository.calls.at(-1)?.args[1]).toBe(0);
  });
});
