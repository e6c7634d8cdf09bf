// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { useWatch } from "../../../core/state";
import { setOvWindowSize } from "../../../design/testing/design_test_kit";
import { settleTrader } from "../../trader/testing/trader_test_kit";
import { IndexPeriodTab, terminalIndexDetailProvider } from "../state/terminal_market";
import { renderTerminalUi } from "../testing/terminal_test_kit";
import { TerminalIndexCard } from "./index_board";
import { IndexDetailPane, indexDisplayName, indexKAxisGutter } from "./index_detail";

/** Two cards and, as the page places it from 600 wide, the pane; the open detail kept alive as the page keeps it. */
function Board({ pane }: { readonly pane: boolean }) {
  useWatch(terminalIndexDetailProvider);
  return (
    <>
      <TerminalIndexCard code="000001.SH" height={120} row={0} />
      <TerminalIndexCard code="399001.SZ" height={120} row={0} />
      {pane && <IndexDetailPane />}
    </>
  );
}

async function showBoard(width: number) {
  setOvWindowSize(width, 844);
  const t = await renderTerminalUi(<Board pane={width >= 600} />, {
    routes: { "GET /api/train/trader/index/history": () => envelope({ code: "000001.SH", bars: [{ t: "2026-02-27", o: 1, h: 2, l: 0.5, c: 1.5, amount: 9 }] }) },
  });
  await act(settleTrader);
  return t;
}

const tap = (code: string) => act(async () => void fireEvent.click(screen.getByTestId(`term-index-open-card-${code}`)));

describe("the index detail", () => {
  it("under 600 wide opens one sheet that follows the next index and clears the detail when closed", async () => {
    const t = await showBoard(390);
    await tap("000001.SH");
    expect(await screen.findByTestId("term-index-sheet")).toBeInTheDocument();
    expect(screen.getByTestId("term-index-sheet-title")).toHaveTextContent("上证指数");
    expect(screen.getByTestId("index-body-000001.SH")).toHaveTextContent("指数不可交易，仅供查看。");
    await tap("399001.SZ");
    expect(screen.getAllByTestId("term-index-sheet").length).toBe(1);
    expect(screen.getByTestId("term-index-sheet-title")).toHaveTextContent("深证成指");
    fireEvent.click(screen.getByTestId("term-index-sheet-close"));
    await waitFor(() => expect(t.container.read(terminalIndexDetailProvider)).toBeNull());
    expect(t.clicks).toEqual(["btn.trader.term_index_open", "page.sheet.trader_index", "btn.trader.term_index_open"]);
  });

  it("closes the sheet before the full page opens from it", async () => {
    await showBoard(390);
    await tap("000001.SH");
    fireEvent.click(await screen.findByTestId("expand-000001.SH"));
    await waitFor(() => expect(screen.queryByTestId("term-index-sheet")).toBeNull());
  });

  it("from 600 wide opens no sheet but the pane, whose 返回 clears the detail; a period tab loads its history", async () => {
    const t = await showBoard(600);
    await tap("000001.SH");
    expect(screen.queryByTestId("term-index-sheet")).toBeNull();
    expect(screen.getByTestId("term-index-detail")).toBeInTheDocument();
    expect(screen.getByTestId("expand-000001.SH")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("term-index-tab-minute"));
    expect(screen.getByTestId("term-index-minute-000001.SH")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("term-index-tab-week"));
    await act(settleTrader);
    expect(screen.getByTestId("term-index-history-000001.SH-week")).toBeInTheDocument();
    expect(t.container.read(terminalIndexDetailProvider)?.tab).toBe(IndexPeriodTab.week);
    fireEvent.click(screen.getByTestId("term-index-back"));
    expect(t.container.read(terminalIndexDetailProvider)).toBeNull();
    expect(screen.queryByTestId("term-index-detail")).toBeNull();
  });

  it("names an index by the built-in table, else by its code; the K axis gutter follows the text scale", () => {
    expect([indexDisplayName("000300.SH"), indexDisplayName("123456.SH")]).toEqual(["沪深300", "123456.SH"]);
    expect(indexKAxisGutter(1)).toBe(62);
    expect(indexKAxisGutter(1.3)).toBeCloseTo(78.2);
  });
});
