// @vitest-environment jsdom
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { fillSlot } from "../../../core/slots";
import type { ReceiptDetailsLibrary, TerminalReceiptDetailsSlot } from "../../ledger";
import { renderTerminalUi } from "../testing/terminal_test_kit";
import { ReceiptSourceLink } from "./receipt_source_link";

/**
 * Prints its three props as text, so a test can check what the dialog handed over, such as "order
 * 42 authenticated".
 */
const kStandIn: ReceiptDetailsLibrary = {
  ReceiptSourceDetails: ({ receiptType, receiptId, owner }) => <div data-testid="details-stand-in">{`${receiptType} ${String(receiptId)} ${owner.status}`}</div>,
};

/**
 * Fills the slot the dialog loads its details from; the default loader resolves, and a test passes
 * its own to make the load fail.
 */
async function openLink(receiptType: "order" | "fill", receiptId: number, loadDetails: () => Promise<ReceiptDetailsLibrary> = async () => kStandIn) {
  return renderTerminalUi(<ReceiptSourceLink receiptType={receiptType} receiptId={receiptId} compact={false} />, {
    fills: [fillSlot<TerminalReceiptDetailsSlot>("ledger.receipt_details", { loadDetails })],
  });
}

describe("ReceiptSourceLink", () => {
  // Zero and a negative id both fall under the guard for ids below 1.
  it.each([0, -3])("shows nothing for a receipt id of %s", async (id) => {
    await openLink("fill", id);
    expect(screen.queryByText("查看观察来源")).toBeNull();
  });

  it("titles order 42's dialog, counts the tap and shows the details for the owner of that moment", async () => {
    const view = await openLink("order", 42);
    fireEvent.click(screen.getByTestId("receipt-source-order-42"));
    expect(view.clicks).toEqual(["btn.trader.receipt_observation"]);
    expect(await screen.findByRole("heading", { name: "委托 #42 的观察来源" })).toBeInTheDocument();
    expect(await screen.findByTestId("details-stand-in")).toHaveTextContent("order 42 authenticated");
  });

  it("reopens the details after a failed load", async () => {
    let fail = true;
    // The loader looks at `fail` on each call, so flipping the flag later lets the next load
    // succeed without rendering again.
    const view = await openLink("fill", 7, () => (fail ? Promise.reject(new Error("chunk")) : Promise.resolve(kStandIn)));
    fireEvent.click(screen.getByTestId("receipt-source-fill-7"));
    expect(screen.getByText("正在读取观察来源…")).toBeInTheDocument();
    expect(await screen.findByText("观察详情暂时无法打开。")).toBeInTheDocument();
    // One tap counts once: neither the load nor its failure adds an event.
    expect(view.clicks).toEqual(["btn.trader.receipt_observation"]);
    expect(screen.getByRole("heading")).toHaveTextContent("成交 #7 的观察来源");
    fail = false;
    fireEvent.click(screen.getByText("重新打开"));
    expect(await screen.findByTestId("details-stand-in")).toHaveTextContent("fill 7");
  });
});
