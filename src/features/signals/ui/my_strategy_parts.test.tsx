/*
 * Checks the pure line builder directly, and the two sheets through small opener components, since
 * their hooks need a mounted component. Each sheet test clicks the opener, waits for the sheet to
 * appear and then reads it by test id. The match opener also writes the outcome into its own
 * label, which turns the promise's result into text the test can find.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { settle } from "../../auth/testing/auth_test_kit";
import { MyStrategyMatch, MyStrategyReason } from "../../../api/strategy";
import { MyStrategyCapChip, myStrategyWhyLines, useShowMyStrategyMatchSheet, useShowMyStrategyWhy } from "./my_strategy_parts";

const reasons = (...texts: string[]) => texts.map((t) => new MyStrategyReason(t));

describe("myStrategyWhyLines", () => {
  // In the first row both copies of "A" go because they equal the main reason. In the second there
  // is no main reason and both copies of "B" stay, so repeats among the other reasons are kept.
  it.each([
    ["A", ["A", "A", "B"], ["A", "B"]],
    ["", ["B", "B"], ["B", "B"]],
    ["", [], []],
  ])("reason %j and reasons %j give %j", (reason, texts, lines) => {
    expect(myStrategyWhyLines(reason, reasons(...texts))).toEqual(lines);
  });
});

function WhyOpener({ reason, texts }: { reason: string; texts: string[] }) {
  const show = useShowMyStrategyWhy();
  return <button onClick={() => void show(reason, reasons(...texts), "这条策略现在不能练")}>open</button>;
}

describe("why sheet", () => {
  // One line gets the single-line id, and no lines give the fallback sentence under a different
  // id.
  it.each([
    ["A", ["A"], "my-strategy-why-text", "A"],
    ["", [], "my-strategy-why-empty", "服务端这次没说原因。"],
  ])("for %j shows %s", async (reason, texts, key, text) => {
    render(
      <OvTestShell>
        <WhyOpener reason={reason} texts={texts} />
      </OvTestShell>,
    );
    fireEvent.click(screen.getByText("open"));
    expect((await screen.findByTestId(key)).textContent).toBe(text);
  });

  // The single-line id would be ambiguous with two rows, so neither row carries it. The equal
  // texts also show that both rows are rendered.
  it("keys no single line when two are shown", async () => {
    render(
      <OvTestShell>
        <WhyOpener reason="" texts={["B", "B"]} />
      </OvTestShell>,
    );
    fireEvent.click(screen.getByText("open"));
    await screen.findByTestId("my-strategy-why");
    expect(screen.queryByTestId("my-strategy-why-text")).toBeNull();
    expect(screen.getAllByText("B")).toHaveLength(2);
  });
});

// Without onWhy the chip isn't wrapped in a button, so the given whyKey is not used.
it("an available capability chip has no why area", () => {
  render(
    <OvTestShell>
      <MyStrategyCapChip label="练" ok testId="chip" whyKey="why" />
    </OvTestShell>,
  );
  expect(screen.getByTestId("chip").textContent).toBe("练 ✓");
  expect(screen.queryByTestId("why")).toBeNull();
});

/**
 * The label goes from "—" to the picked id, or to "none" when the sheet resolves to null.
 */
function MatchOpener() {
  const show = useShowMyStrategyMatchSheet();
  const [picked, setPicked] = useState("—");
  // A parse that fails would give an empty list, and the test would then stop at the search for
  // the row.
  const match = MyStrategyMatch.tryParse({ status: "ready", ref: { system: "daily_ledger", id: "m1", label: "甲" } });
  return <button onClick={() => void show(match === null ? [] : [match], "策略").then((m) => setPicked(m?.ref.id ?? "none"))}>{picked}</button>;
}

describe("match sheet", () => {
  it("returns the tapped match, and none for \"先不跑\"", async () => {
    render(
      <OvTestShell>
        <MatchOpener />
      </OvTestShell>,
    );
    fireEvent.click(screen.getByText("—"));
    expect((await screen.findByTestId("my-strategy-match-tag-m1")).textContent).toBe("日线回测 · 甲");
    fireEvent.click(screen.getByTestId("my-strategy-match-daily_ledger-m1"));
    await screen.findByText("m1");
    // The first sheet has to be gone before the opener is clicked again, or the next lookups could
    // find the sheet that is still closing.
    await waitFor(() => expect(screen.queryByTestId("my-strategy-match")).toBeNull());
    fireEvent.click(screen.getByText("m1"));
    fireEvent.click(await screen.findByTestId("my-strategy-match-cancel"));
    await act(settle);
    await screen.findByText("none");
  });
});
