/*
 * Drives the specification sheet the way a page does: a button calls the function from
 * useShowStrategySpecSheet, and whatever the promise settles with is pushed into an array. An
 * empty array therefore means the sheet has not settled yet, an entry of undefined means it closed
 * without a draft, and a draft means it was saved. The cases cover the blocking reasons, the
 * discard question, the direction reset and the template copy.
 */
import { act, configure, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { StrategyDraft } from "../../../../api/strategy";
import { catalogueOverrides, renderStrategyUi, strategyOf } from "../../testing/strategy_ui_test_kit";
import type { SpecSheetOptions } from "../../model/strategy_spec_form";
import { useShowStrategySpecSheet } from "./strategy_spec_sheet";

// Lets findBy queries and waitFor retry for up to five seconds, where the library's default is
// one.
configure({ asyncUtilTimeout: 5000 });

/**
 * A hook can run only inside a component, so this one hosts it and passes the settled value out
 * through onDraft.
 */
function Opener({ options, onDraft }: { readonly options?: SpecSheetOptions; readonly onDraft: (draft: StrategyDraft | undefined) => void }) {
  const show = useShowStrategySpecSheet();
  return (
    <button type="button" onClick={() => void show(options).then(onDraft)}>
      open
    </button>
  );
}

/**
 * Returns the live array, still empty at this point. The push comes later, when the sheet settles,
 * so callers must wait on it with waitFor.
 */
async function openSheet(options?: SpecSheetOptions) {
  const results: (StrategyDraft | undefined)[] = [];
  renderStrategyUi(<Opener options={options} onDraft={(d) => results.push(d)} />, catalogueOverrides());
  await userEvent.click(screen.getByText("open"));
  await screen.findByTestId("st-sheet");
  return results;
}

/**
 * Null means the line is not rendered at all, which the sheet does exactly when saving is allowed.
 */
const blocked = () => screen.queryByTestId("st-blocked")?.textContent ?? null;

describe("the specification sheet", () => {
  it("tells what is wrong with the stop, accepts 100 and clears the reason with the row", async () => {
    await openSheet();
    expect(blocked()).toBe("先给这个策略起个名字");
    await userEvent.type(screen.getByTestId("st-name"), "回踩");
    expect(blocked()).toBeNull();
    const stop = screen.getByTestId("st-stop-input");
    await userEvent.type(stop, "0");
    // The lower bound is exclusive and the upper one inclusive: 0 and 120 are refused with
    // different reasons, while 100 passes.
    expect(blocked()).toBe("先把框里的数改对：止损要大于 0；不设就留空");
    expect(screen.getByTestId("st-save")).toBeDisabled();
    await userEvent.clear(stop);
    await userEvent.type(stop, "120");
    expect(blocked()).toBe("先把框里的数改对：止损最多填 100%");
    await userEvent.clear(stop);
    await userEvent.type(stop, "100");
    expect(blocked()).toBeNull();
    // The field drops the letter, so the valid 100 stays in place.
    await userEvent.type(stop, "x");
    expect(stop).toHaveValue("100");
    await userEvent.clear(stop);
    // An empty stop is valid and means that none is set.
    expect(blocked()).toBeNull();
  });

  it("closes without asking after a name typed and deleted again", async () => {
    const results = await openSheet();
    await userEvent.type(screen.getByTestId("st-name"), "ab");
    await userEvent.clear(screen.getByTestId("st-name"));
    await userEvent.click(screen.getByTestId("st-cancel"));
    // Checks two things at once: the promise settled exactly once, and it carried no draft.
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(screen.queryByTestId("st-discard-confirm")).toBeNull();
  });

  it("asks before dropping a real change: keep editing keeps the values, discard gives nothing", async () => {
    const results = await openSheet();
    await userEvent.type(screen.getByTestId("st-name"), "回踩");
    await userEvent.click(screen.getByTestId("st-cancel"));
    expect(await screen.findByText("放弃这次的修改？")).toBeInTheDocument();
    await userEvent.click(screen.getByTestId("st-discard-keep"));
    await waitFor(() => expect(screen.queryByText("放弃这次的修改？")).toBeNull());
    expect(screen.getByTestId("st-name")).toHaveValue("回踩");
    // Escape has to reach the same question as the cancel button, and the name typed earlier still
    // counts as a change after choosing to keep editing.
    await userEvent.keyboard("{Escape}");
    await userEvent.click(await screen.findByTestId("st-discard-ok"));
    await waitFor(() => expect(results).toEqual([undefined]));
  });

  it("resets the direction to long when a mode without short selling is picked", async () => {
    const results = await openSheet();
    await userEvent.type(screen.getByTestId("st-name"), "期货");
    await userEvent.click(screen.getByTestId("bt-mode-futures"));
    await userEvent.click(await screen.findByTestId("bt-dir-short"));
    await userEvent.click(screen.getByTestId("bt-mode-blind_a"));
    // The picker disappears with the mode, so the short direction chosen under futures could no
    // longer be seen or changed by the user.
    expect(screen.queryByTestId("bt-dir-short")).toBeNull();
    await act(async () => {
      await userEvent.click(screen.getByTestId("st-save"));
    });
    await waitFor(() => expect(results).toHaveLength(1));
    // Saving must give long, not the hidden short left from the previous mode.
    expect(results[0]?.spec).toMatchObject({ mode: "blind_a", side: "long" });
  });

  it("starts a template copy from the template's rules under its proposed name", async () => {
    const template = strategyOf({ id: "builtin_x", name: "海龟突破", source: "builtin", memo: "创新高进场", specFields: { mode: "blind_a", entryId: "gap_up", holdBars: 20 } });
    const results = await openSheet({ template });
    expect(screen.getByText("新建策略（以「海龟突破」为模板）")).toBeInTheDocument();
    expect(screen.getByTestId("st-name")).toHaveValue("海龟突破（我的）");
    await userEvent.click(screen.getByTestId("st-save"));
    await waitFor(() => expect(results).toHaveLength(1));
    // The flat fields come back in nested form: entryId gap_up as a pattern entry, and holdBars 20
    // as a hold rule whose parameter is hold_bars.
    expect(results[0]?.spec.toJson()).toMatchObject({ entry: { kind: "pattern", id: "gap_up" }, exit: { rule: "hold", params: { hold_bars: 20 } } });
  });
});
