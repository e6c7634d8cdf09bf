// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { AgentMarkdown } from "./agent_markdown";

/**
 * The shell supplies the design context that the component is drawn in.
 */
const show = (text: string) => render(<OvTestShell><AgentMarkdown text={text} /></OvTestShell>);

// Undoes the spies on window.open and on the shared clientWidth getter, which would otherwise
// reach later tests.
afterEach(() => vi.restoreAllMocks());

describe("AgentMarkdown", () => {
  it("draws each kind of block", () => {
    show("## 标题\n\n段落 **粗** 与 *斜*\n第二行\n\n- 甲\n- 乙\n\n3. 丙\n\n> 引用\n\n```\n**不解析** `x`\n```\n\n---");
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent("标题");
    expect(screen.getByText("粗").style.fontWeight).toBe("700");
    expect(screen.getByText("斜").style.fontStyle).toBe("italic");
    // A single line break inside a paragraph stays a line break in the text.
    expect(screen.getByText(/段落/).textContent).toBe("段落 粗 与 斜\n第二行");
    const lists = screen.getAllByRole("list");
    // Markers are part of the item text, and a numbered list starts from the number in its source,
    // here 3.
    expect(lists.map((l) => l.textContent)).toEqual(["•甲•乙", "3.丙"]);
    expect(screen.getByText("引用").closest("blockquote")).not.toBeNull();
    expect(screen.getByTestId("agent-code").textContent).toBe("**不解析** `x`");
    expect(screen.getByRole("separator")).toBeInTheDocument();
  });

  it("shows markup as text, never as HTML", () => {
    const { container } = show("<b>粗</b><img src=x onerror=alert(1)>");
    expect(container.querySelector("b, img")).toBeNull();
    expect(screen.getByTestId("agent-markdown").textContent).toBe("<b>粗</b><img src=x onerror=alert(1)>");
  });

  it("opens a web link outside the app with its address as tooltip, and keeps other targets as plain text", async () => {
    const replace = vi.fn();
    // The fake window offers location.replace because the address is expected there, after the
    // window has been opened.
    const open = vi.spyOn(window, "open").mockReturnValue({ opener: window, location: { replace } } as unknown as Window);
    show("看 [公告](https://example.cn/a) 和 [回测](/backtest)");
    // Only the web address becomes a link; "/backtest" keeps its label as plain text.
    expect(screen.getAllByRole("link")).toHaveLength(1);
    expect(screen.getByTestId("agent-markdown").textContent).toBe("看 公告 和 回测");
    const link = screen.getByRole("link", { name: "公告" });
    fireEvent.mouseOver(link);
    expect(await screen.findByRole("tooltip")).toHaveTextContent("https://example.cn/a");
    fireEvent.click(link);
    await waitFor(() => expect(replace).toHaveBeenCalledWith("https://example.cn/a"));
    expect(open).toHaveBeenCalledTimes(1);
  });

  const table = "| 日期 | 收盘 |\n|---|---|\n| 2024-03-15 | 12.34 |\n| 2024-03-18 | - |";

  it.each([
    [400, false],
    [100, true],
  ])("lays a table out in %i px, scrolling sideways: %s", (width, scrolls) => {
    // jsdom does no layout and reports a width of 0, so the available width is supplied here.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
    show(table);
    const grid = screen.getByTestId("agent-table");
    expect(screen.queryByTestId("agent-table-scroll") !== null).toBe(scrolls);
    // The columns need 1 + 90 + 78 = 169 px. In 400 px the table stretches to fill the width; in
    // 100 px it keeps 169 and scrolls.
    expect(grid.style.width).toBe(scrolls ? `${1 + 90 + 78}px` : `${width}px`);
    const cells = [...grid.querySelectorAll("td")];
    // Alignment goes by column: the header and the "-" follow the numbers to the right.
    expect(cells.map((td) => td.style.textAlign)).toEqual(["left", "right", "left", "right", "left", "right"]);
    expect(cells.map((td) => td.textContent)).toEqual(["日期", "收盘", "2024-03-15", "12.34", "2024-03-18", "-"]);
  });
});
