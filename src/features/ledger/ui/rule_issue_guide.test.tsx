/*
 * Renders the issue guide and the jump list and checks their texts, numbering, row limit,
 * accessible names and counted taps. The helps come from one default object with overrides. Most
 * cases render through a helper that adds a provider scope and the design shell and hands back the
 * recorded click ids. Some cases render more than once into the same document, so their lookups
 * stay within a test id.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { ovClickCounterProvider } from "../../../core/analytics";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import type { RuleIssueHelp } from "../model/ledger_rule_issues";
import { RuleIssueGuide, RuleIssueJumpList } from "./rule_issue_guide";

/**
 * Each call builds a fresh object, so two helps are equal by value but not by identity; the jump
 * test compares with `toEqual` for that reason.
 */
const help = (over: Partial<RuleIssueHelp> = {}): RuleIssueHelp => ({
  target: { section: "entry", slot: "right", row: 0, param: "period" },
  place: "入场条件 · 条件 1 · 右边的「周期」",
  what: "周期超出范围",
  why: null,
  fixes: [],
  anchor: "entry-row-0",
  ...over,
});

/**
 * The spy sits on the counter read from this very container, so taps inside the rendered tree are
 * recorded here and the real `count` does not run.
 */
function show(node: ReactNode) {
  const container = new ProviderContainer();
  const clicks: string[] = [];
  vi.spyOn(container.read(ovClickCounterProvider), "count").mockImplementation((id: string) => void clicks.push(id));
  render(
    <ProviderScope container={container}>
      <OvTestShell>{node}</OvTestShell>
    </ProviderScope>,
  );
  // The array is handed back live: ids of clicks made after rendering still land in it.
  return clicks;
}

describe("RuleIssueGuide", () => {
  it("shows nothing for no helps and counts the helps in its heading", () => {
    const { container } = render(
      <OvTestShell>
        <RuleIssueGuide helps={[]} />
      </OvTestShell>,
    );
    expect(container.textContent).toBe("");
    show(<RuleIssueGuide helps={[help()]} testId="one" />);
    expect(within(screen.getByTestId("one")).getByRole("heading")).toHaveTextContent("这里要改");
    show(<RuleIssueGuide helps={[help(), help(), help()]} testId="three" />);
    expect(within(screen.getByTestId("three")).getByRole("heading")).toHaveTextContent("这里有 3 处要改");
  });

  it("numbers the first four of several fixes, leaves a single fix bare and skips absent parts", () => {
    show(
      <RuleIssueGuide
        helps={[
          help({ why: "超出范围的周期算不出来", fixes: ["一", "二", "三", "四", "五"] }),
          help({ fixes: ["改到 2～250 之间。"], anchor: null }),
          help({ anchor: null }),
        ]}
      />,
    );
    // The test id joins the anchor and the index: anchor "entry-row-0" at index 0 gives this one,
    // and a null anchor at index 1 gives "none-1".
    const first = screen.getByTestId("rule-guide-item-entry-row-0-0");
    expect(first.textContent).toContain("为什么　超出范围的周期算不出来");
    expect(within(first).getByText("怎么改（任选一种）")).toBeInTheDocument();
    // `getByText` matches the whole text and throws when nothing fits, so the lookups themselves
    // prove that "① 一" to "④ 四" each stand in one element.
    expect([..."①②③④"].map((n, i) => within(first).getByText(`${n} ${"一二三四"[i]}`))).toHaveLength(4);
    // The fifth fix lies past the four circled numbers and is shown bare.
    expect(within(first).getByText("五").textContent).toBe("五");
    const second = screen.getByTestId("rule-guide-item-none-1");
    expect(within(second).getByText("怎么改")).toBeInTheDocument();
    expect(within(second).getByText("改到 2～250 之间。").textContent).toBe("改到 2～250 之间。");
    expect(second.textContent).not.toContain("为什么");
    const third = screen.getByTestId("rule-guide-item-none-2");
    // Comparing the complete text proves that neither a reason line nor a fix heading is left
    // behind when `why` is null and `fixes` is empty.
    expect(third.textContent).toBe("哪里　入场条件 · 条件 1 · 右边的「周期」问题　周期超出范围");
  });
});

describe("RuleIssueJumpList", () => {
  it("lists the first six of nine helps with the rest counted", () => {
    show(<RuleIssueJumpList helps={Array.from({ length: 9 }, () => help())} onJump={() => {}} limit={6} />);
    expect(screen.getAllByTestId(/^rule-issue-row-/)).toHaveLength(6);
    expect(screen.getByTestId("rule-issue-more")).toHaveTextContent("另有 3 处，改完上面的再看。");
  });

  it("jumps from an anchored row with a counted tap; a row without a place is no button and does nothing", () => {
    const jumped: RuleIssueHelp[] = [];
    const general = help({ anchor: null, place: "整份规则", what: "没有出场方式" });
    const clicks = show(<RuleIssueJumpList helps={[help(), general]} onJump={(h) => jumped.push(h)} limit={6} />);
    const [row] = screen.getAllByRole("button");
    expect(screen.getAllByRole("button")).toHaveLength(1);
    expect(row).toHaveAccessibleName("入场条件 · 条件 1 · 右边的「周期」。周期超出范围。点一下定位到这里");
    expect(screen.getByTestId("rule-issue-row-0").querySelectorAll("svg")).toHaveLength(2);
    const still = screen.getByTestId("rule-issue-row-1");
    expect(still.querySelectorAll("svg")).toHaveLength(1);
    expect(screen.getByRole("group", { name: "整份规则。没有出场方式" })).toBeInTheDocument();
    // The dead row is clicked first, while `jumped` is still empty; after the real jump an empty
    // list could no longer show that this click did nothing.
    fireEvent.click(within(still).getByText("没有出场方式"));
    expect(jumped).toEqual([]);
    fireEvent.click(row);
    expect(jumped).toEqual([help()]);
    expect(clicks).toEqual(["btn.daily_ledger.rule_issue_jump"]);
  });
});
