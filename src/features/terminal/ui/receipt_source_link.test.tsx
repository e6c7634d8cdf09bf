// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { ApiLedgerRepository, ledgerRepositoryProvider } from "../../ledger";
import { failure, settleTrader, type TraderRoute } from "../../trader/testing/trader_test_kit";
import { renderTerminalUi } from "../testing/terminal_test_kit";
import { receiptDetailsLibraryProvider, ReceiptSourceLink, type ReceiptDetailsLibrary } from "./receipt_source_link";

const coded = (data: unknown) => ({ status: 200, body: { code: "ok", message: "ok", data } });

const source = (answer: TraderRoute) => {
  const ledger = repositoryAnswering((request) => answer(request));
  ledger.session.revision = 1;
  return { ledger, override: ledgerRepositoryProvider(1).overrideWithValue(new ApiLedgerRepository(ledger.client, 1)) };
};

async function openLink(receiptType: "order" | "fill", receiptId: number, { answer = () => coded({ receipt_type: receiptType, receipt_id: receiptId, source: null }), load }: { answer?: TraderRoute; load?: () => Promise<ReceiptDetailsLibrary> } = {}) {
  const { ledger, override } = source(answer);
  const view = await renderTerminalUi(<ReceiptSourceLink receiptType={receiptType} receiptId={receiptId} compact={false} />, {
    overrides: [override, ...(load === undefined ? [] : [receiptDetailsLibraryProvider.overrideWithValue(load)])],
  });
  return { ...view, ledger };
}

afterEach(() => vi.restoreAllMocks());

describe("ReceiptSourceLink", () => {
  it.each([0, -3])("shows nothing for a receipt id of %s", async (id) => {
    await openLink("fill", id);
    expect(screen.queryByText("查看观察来源")).toBeNull();
  });

  it("titles order 42's dialog, counts the tap and says when the receipt has no source", async () => {
    const view = await openLink("order", 42);
    fireEvent.click(screen.getByTestId("receipt-source-order-42"));
    expect(view.clicks).toEqual(["btn.trader.receipt_observation"]);
    expect(await screen.findByRole("heading", { name: "委托 #42 的观察来源" })).toBeInTheDocument();
    expect(await screen.findByText("这份回单尚未关联收盘观察。")).toBeInTheDocument();
    expect(view.ledger.sent.map((r) => r.url)).toEqual(["/api/train/daily-ledger/receipts/order/42/observation-source"]);
  });

  it("reopens the details after a failed load", async () => {
    let fail = true;
    const load = () => (fail ? Promise.reject(new Error("chunk")) : import("./receipt_source_details"));
    const view = await openLink("fill", 7, { load });
    fireEvent.click(screen.getByTestId("receipt-source-fill-7"));
    expect(screen.getByText("正在读取观察来源…")).toBeInTheDocument();
    expect(await screen.findByText("观察详情暂时无法打开。")).toBeInTheDocument();
    expect(view.clicks).toEqual(["btn.trader.receipt_observation"]);
    expect(screen.getByRole("heading")).toHaveTextContent("成交 #7 的观察来源");
    fail = false;
    fireEvent.click(screen.getByText("重新打开"));
    expect(await screen.findByText("这份回单尚未关联收盘观察。")).toBeInTheDocument();
  });

  it.each<[string, TraderRoute, string]>([
    ["a refused receipt", () => failure(403), "当前账号无法查看这份观察来源。"],
    ["an answer for another receipt", () => coded({ receipt_type: "fill", receipt_id: 8, source: null }), "暂时无法查询这份回单的观察来源。"],
  ])("offers 重新查询 after %s", async (_name, answer, line) => {
    const view = await openLink("fill", 7, { answer });
    fireEvent.click(screen.getByTestId("receipt-source-fill-7"));
    expect(await screen.findByText(line)).toBeInTheDocument();
    fireEvent.click(screen.getByText("重新查询"));
    await act(settleTrader);
    await waitFor(() => expect(view.ledger.sent).toHaveLength(2));
  });

  it("turns to the changed-login line when the owner changes while the dialog is open", async () => {
    const view = await openLink("fill", 7);
    fireEvent.click(screen.getByTestId("receipt-source-fill-7"));
    await screen.findByText("这份回单尚未关联收盘观察。");
    await act(async () => view.auth.become("unauthenticated"));
    expect(await screen.findByText("登录状态已变更，请返回当前账号的回单。")).toBeInTheDocument();
  });
});
