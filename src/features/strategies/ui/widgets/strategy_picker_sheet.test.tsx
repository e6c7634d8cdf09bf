/*
 * Runs the strategy picker from a button press to its settled promise, against a strategy book put
 * in place of the real provider. Both tests look at the sheet's content and at the value handed
 * back.
 */
import { configure, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { AsyncValue } from "../../../../core/state";
import { strategyBookProvider } from "../../../session";
import { StrategyBook, type TrainStrategy } from "../../../../api/strategy";
import { renderStrategyUi, strategyOf } from "../../testing/strategy_ui_test_kit";
import { useShowStrategyPickerSheet } from "./strategy_picker_sheet";

configure({ asyncUtilTimeout: 5000 });

/**
 * The hook has to run inside a component, so this button stands between the test and the sheet.
 */
function Opener({ onPicked }: { readonly onPicked: (s: TrainStrategy | undefined) => void }) {
  const show = useShowStrategyPickerSheet();
  return (
    <button type="button" onClick={() => void show().then(onPicked)}>
      open
    </button>
  );
}

/**
 * The array is returned while still empty and fills when the sheet settles, which is why the tests
 * wait on it.
 */
async function openWith(items: TrainStrategy[]) {
  const picked: (TrainStrategy | undefined)[] = [];
  renderStrategyUi(<Opener onPicked={(s) => picked.push(s)} />, [strategyBookProvider.overrideWithValue(AsyncValue.data(new StrategyBook(Object.freeze(items), 5)))]);
  await userEvent.click(screen.getByText("open"));
  return picked;
}

describe("the strategy picker sheet", () => {
  // Expecting one undefined tells a dismissed sheet from one that hasn't settled, which would
  // leave the array empty.
  it("says there is nothing to pick in an empty book, and closing gives nothing", async () => {
    const picked = await openWith([]);
    expect(await screen.findByTestId("pick-strategy-empty")).toHaveTextContent("还没有策略可选 —— 先去「策略」页建一个，这一局可以先按普通方式开。");
    expect(screen.getByText("这一局会记在这个策略名下")).toBeInTheDocument();
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(picked).toEqual([undefined]));
  });

  // The exact text match proves that a memo of three spaces adds nothing to the row.
  it("gives back the tapped strategy unchanged; a blank memo shows no line", async () => {
    const first = strategyOf({ id: "a", name: "甲", memo: "   " });
    const second = strategyOf({ id: "b", name: "乙", memo: "等回踩" });
    const picked = await openWith([first, second]);
    expect((await screen.findByTestId("pick-strategy-a")).textContent).toBe("甲练 5 局");
    await userEvent.click(screen.getByTestId("pick-strategy-b"));
    await waitFor(() => expect(picked).toEqual([second]));
  });
});
