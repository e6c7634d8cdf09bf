// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { vi } from "vitest";
import { AsyncValue } from "../core/state";
import { MarketPanel, MarketSkeleton } from "./market_panel";
import { OvTestShell } from "./testing/design_test_kit";

type Rows = readonly string[];

/**
 * The title is fixed, so the card test ids in these tests end in 个股榜. `emptyTextOf` is spread in
 * only when given: a panel without it gets no such prop at all, rather than one holding undefined.
 */
function panel(value: AsyncValue<Rows | null>, { retry = () => undefined, emptyTextOf }: { retry?: () => void; emptyTextOf?: (rows: Rows) => string | null } = {}) {
  return (
    <OvTestShell>
      <MarketPanel<Rows>
        title="个股榜"
        height={200}
        value={value}
        isEmpty={(rows) => rows.length === 0}
        body={(rows) => <div data-testid="rows">{rows.join(",")}</div>}
        retry={retry}
        placeholder={<div data-testid="term-ph-个股榜" />}
        trailing={(rows) => <span data-testid="note">{rows.length}</span>}
        emptyText="暂无数据"
        {...(emptyTextOf === undefined ? {} : { emptyTextOf })}
      />
    </OvTestShell>
  );
}

/**
 * `null` stands for a load that ended without a record, and `[]` for a record without rows. The
 * panel treats them differently: the first brings the placeholder, the second the empty card.
 */
const data = (rows: Rows | null) => AsyncValue.data<Rows | null>(rows);

describe("MarketPanel", () => {
  it("keys its card by its view, so a view change replaces the card", () => {
    // One mounted tree is taken through the views by `rerender`, so each step also checks the
    // change from the view before it.
    const view = render(panel(AsyncValue.loading()));
    expect(screen.getByTestId("term-market-loading-个股榜")).toHaveTextContent("正在读取…");
    view.rerender(panel(AsyncValue.error(new Error("x"))));
    expect(screen.getByTestId("term-market-error-个股榜")).toHaveTextContent("个股榜加载失败：行情服务暂时不可用，可以重新拉一次");
    view.rerender(panel(data([])));
    expect(screen.getByTestId("term-market-empty-个股榜")).toHaveTextContent("暂无数据");
    view.rerender(panel(data(["浦发"])));
    expect(screen.getByTestId("term-market-个股榜")).toHaveTextContent("浦发");
    view.rerender(panel(data(null)));
    expect(screen.getByTestId("term-ph-个股榜")).toBeInTheDocument();
    // `queryByTestId` gives null where `getByTestId` would throw, so it can show that the data
    // card has gone.
    expect(screen.queryByTestId("term-market-个股榜")).toBeNull();
  });

  it("keeps shown data through a refresh, and shows the error card with its retry when the refresh fails", () => {
    const retry = vi.fn();
    const shown = data(["浦发"]);
    // A refreshing value still carries its rows, so they must stay on screen instead of giving way
    // to the loading card.
    const view = render(panel(shown.refreshing(), { retry }));
    expect(screen.getByTestId("rows")).toHaveTextContent("浦发");
    // The error is built with the earlier value as its second argument. Rows are therefore still
    // held, yet the error card and its retry button are expected.
    view.rerender(panel(AsyncValue.error(new Error("x"), shown), { retry }));
    fireEvent.click(screen.getByTestId("term-error-retry"));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("takes the record's own empty text, falling back to the fixed one", () => {
    const view = render(panel(data([]), { emptyTextOf: () => "今日休市" }));
    expect(screen.getByTestId("term-market-empty-note")).toHaveTextContent("今日休市");
    // The function is still given here but returns null for this record, which must lead back to
    // the fixed `emptyText`.
    view.rerender(panel(data([]), { emptyTextOf: () => null }));
    expect(screen.getByTestId("term-market-empty-note")).toHaveTextContent("暂无数据");
  });

  it("draws four skeleton rows in a body of unknown height, behind one reading label", () => {
    render(
      <OvTestShell>
        <MarketSkeleton rowHeight={20} headHeight={16} />
      </OvTestShell>,
    );
    // Comparing the whole list of ids checks the count and the order at once: a fifth row or a
    // swapped pair would fail.
    expect(screen.getAllByTestId(/^term-skeleton-row-/).map((row) => row.dataset.testid)).toEqual(["term-skeleton-row-0", "term-skeleton-row-1", "term-skeleton-row-2", "term-skeleton-row-3"]);
    // `getByRole` throws on a second match, so this also proves that the rows share a single
    // label.
    expect(screen.getByRole("status", { name: "正在读取" })).toBeInTheDocument();
  });
});
