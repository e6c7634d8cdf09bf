/*
 * Covers what a receipt shows about the observation behind it: the linked source, the wording of
 * each refusal, and when the source is read again. The details helper runs the component over a
 * real API repository with scripted replies, and returns handles to change the account, bump the
 * sessions revision or hide the page. Tests usually wait with settle after each step, then compare
 * the text or the number of requests sent.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { sessionsRevisionProvider } from "../../../core/auth";
import { AppLifecycle, appLifecycleProvider } from "../../../core/platform";
import { Notifier, notifierProvider, ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { ledgerOwnerProvider, ledgerRepositoryProvider, type LedgerOwner } from "../state/ledger_providers";
import { apiLedgerRepositoryOver } from "../testing/ledger_test_kit";
import { ReceiptSourceDetails } from "./receipt_source_details";
import { kLedgerObservationPlanJson, kObservationDayJson, kObservationReceiptJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * Holds the current account in a notifier, so a test can switch it while the component stays
 * mounted.
 */
class OwnerBox extends Notifier<LedgerOwner> {
  build(): LedgerOwner {
    return { status: "authenticated", revision: 1 };
  }
  set(owner: LedgerOwner): void {
    this.state = owner;
  }
}

/**
 * The owner passed as a prop. It stays at revision 1 while OwnerBox may move on, and that
 * difference is what the changed-login test relies on.
 */
const kOwner: LedgerOwner = { status: "authenticated", revision: 1 };
/**
 * Successful reply in the API's envelope, with the payload under data.
 */
const coded = (data: unknown) => ({ status: 200, body: { code: "ok", message: "ok", data } });
/**
 * Error reply in the same envelope. The code defaults to a meaningless "x", so a row using the
 * default tests wording chosen from the status alone.
 */
const failure = (status: number, code = "x") => ({ status, body: { code, message: code, data: null } });
const kSource = { plan: kLedgerObservationPlanJson, observation: kObservationDayJson, decision: { action: "link", recorded_at: "2024-06-04T02:00:00Z", receipt: kObservationReceiptJson } };

type Reply = { readonly status: number; readonly body: unknown };

/**
 * Renders one receipt's source; answer runs anew for each request, so repeated reads each get a
 * reply.
 */
function details(receiptType: "order" | "fill", receiptId: number, answer: () => Reply) {
  const ledger = repositoryAnswering(() => answer());
  // Set to the same revision as the owner and the repository override below, so all three describe
  // one login.
  ledger.session.revision = 1;
  const owner = notifierProvider(() => new OwnerBox());
  // A bare event target stands in for the document, which lets a test set visibilityState freely
  // and fire the event without touching the real page.
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = "visible";
  const win = new EventTarget();
  const lifecycle = new AppLifecycle(() => ({ window: win as unknown as Window, document: doc as unknown as Document }));
  const container = new ProviderContainer({
    overrides: [
      ledgerOwnerProvider.overrideWith((ref) => ref.watch(owner)),
      ledgerRepositoryProvider(1).overrideWithValue(apiLedgerRepositoryOver(ledger.client, 1)),
      appLifecycleProvider.overrideWithValue(lifecycle),
    ],
  });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <ReceiptSourceDetails receiptType={receiptType} receiptId={receiptId} owner={kOwner} />
      </OvTestShell>
    </ProviderScope>,
  );
  // Changes the state before sending the event, because a listener reads visibilityState when the
  // event arrives.
  const background = async (visible: boolean) => {
    doc.visibilityState = visible ? "visible" : "hidden";
    await act(async () => {
      doc.dispatchEvent(new Event("visibilitychange"));
    });
  };
  // The sent list is the live record of requests, so its length keeps growing as the test
  // proceeds.
  return { sent: ledger.sent, container, relogin: (next: LedgerOwner) => act(() => container.read(owner.notifier).set(next)), background };
}

/**
 * Flushes pending promises and the renders they cause.
 */
const settle = () => act(async () => {});

describe("ReceiptSourceDetails", () => {
  it("shows the plan, the check with its full evidence and the saved decision of a linked receipt", async () => {
    details("order", 7, () => coded({ receipt_type: "order", receipt_id: 7, source: kSource }));
    // Checked before settling, while the reply is still pending; afterwards the loading line would
    // be gone.
    expect(screen.getByText("正在读取观察来源…")).toBeInTheDocument();
    await settle();
    const view = screen.getByTestId("receipt-source-details");
    expect(view).toHaveTextContent("长河酒业 · 600519.SH");
    expect(view).toHaveTextContent("唐奇安");
    expect(view).toHaveTextContent("2024-06-03 收盘核对 · 买入信号");
    expect(view).toHaveTextContent("当次模拟执行");
    expect(view).toHaveTextContent("已关联模拟回单");
    expect(view).toHaveTextContent("模拟委托 #7 · 已成交");
  });

  it("shows an order's source for the fill it produced", async () => {
    // The source is the same one that names order 7, but the receipt asked for is fill 42, so the
    // view has to show the fill's own number and price.
    details("fill", 42, () => coded({ receipt_type: "fill", receipt_id: 42, source: kSource }));
    await settle();
    expect(screen.getByTestId("receipt-source-details")).toHaveTextContent("成交 #42 · 成交价 1690.5 元");
  });

  // Every row asks for fill 7. The 401 row carries an unfamiliar code and is still worded as a
  // lost login, while the 409 row depends on its specific code. The last row answers for receipt
  // 8, which must not be shown as the answer for 7.
  it.each<[string, () => Reply, string]>([
    ["an unlinked receipt", () => coded({ receipt_type: "fill", receipt_id: 7, source: null }), "这份回单尚未关联收盘观察。"],
    ["a refused receipt", () => failure(403), "当前账号无法查看这份观察来源。"],
    ["a lost login", () => failure(401, "odd"), "登录状态已变更，请返回当前账号的回单。"],
    ["a blind session", () => failure(409, "active_blind_session"), "请先结束双盲练习，再回来查看。"],
    ["an answer for another receipt", () => coded({ receipt_type: "fill", receipt_id: 8, source: null }), "暂时无法查询这份回单的观察来源。"],
  ])("words %s", async (_, answer, line) => {
    details("fill", 7, answer);
    await settle();
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it("reads again on 重新查询, on a new sessions revision and on coming back to the foreground", async () => {
    // Failing replies keep the retry button on screen. The count then goes from the first read to
    // 2 after the click, 3 after the revision bump and 4 after the return to the foreground.
    const { sent, container, background } = details("fill", 7, () => failure(500));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "重新查询" }));
    await settle();
    expect(sent).toHaveLength(2);
    act(() => container.read(sessionsRevisionProvider.notifier).bump());
    await settle();
    expect(sent).toHaveLength(3);
    // Hiding and showing the page together add a single request.
    await background(false);
    await background(true);
    await settle();
    expect(sent).toHaveLength(4);
  });

  it("turns to the changed-login line at once when the account changes, and asks nothing more", async () => {
    const { sent, relogin } = details("fill", 7, () => coded({ receipt_type: "fill", receipt_id: 7, source: null }));
    await settle();
    // Revision 2 no longer matches the owner prop's revision 1, although the status is still
    // authenticated.
    relogin({ status: "authenticated", revision: 2 });
    await settle();
    expect(screen.getByText("登录状态已变更，请返回当前账号的回单。")).toBeInTheDocument();
    // One request in total: the first read happened, and the account change did not start another.
    expect(sent).toHaveLength(1);
  });
});
