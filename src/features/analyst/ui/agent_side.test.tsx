/*
 * Tests the conversation panel through its rendered output, with the chat controller swapped for a
 * recorder and the clock fixed. Each test mounts the panel with a few state fields, acts on it as
 * a user would, then compares the recorder's log of calls with the expected list. The recorder
 * never changes its state, so what is on screen stays as mounted except for the panel's own local
 * state.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../core/analytics";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { AgentConversation, AgentExpert, AgentTeam } from "../../../api/agent";
import { AgentChatState, type AgentChatStateFields } from "../model/agent_chat_state";
import { AgentChatController, agentChatControllerProvider } from "../state/agent_chat_controller";
import { agentClockProvider } from "../state/agent_chat_providers";
import { AgentSide } from "./agent_side";

/**
 * Stands in for the real controller. The overridden actions only append a line to calls, in the
 * order they arrive, so one comparison checks which actions ran, with what arguments and in what
 * sequence.
 */
class SideRecorder extends AgentChatController {
  readonly calls: string[] = [];
  /**
   * TypeScript assigns _first only after super() has returned, so build can rely on it only once
   * construction is complete.
   */
  constructor(private readonly _first: Partial<AgentChatStateFields>) {
    super();
  }
  override build(): AgentChatState {
    // The test's fields are spread last, so a test may replace even the "ready" phase.
    return new AgentChatState({ phase: "ready", ...this._first });
  }
  override search(query: string): Promise<void> {
    this.calls.push(`search ${query}`);
    return Promise.resolve();
  }
  override newChat(): void {
    this.calls.push("new");
  }
  override openConv(id: string): Promise<void> {
    this.calls.push(`open ${id}`);
    return Promise.resolve();
  }
  override renameConv(id: string, title: string): Promise<void> {
    this.calls.push(`rename ${id} ${title}`);
    return Promise.resolve();
  }
  override deleteConv(id: string): Promise<void> {
    this.calls.push(`delete ${id}`);
    return Promise.resolve();
  }
}

/**
 * Months count from 0, so 5 is June. 04:00 UTC is 12:00 at UTC+8.
 */
const noon = Date.UTC(2026, 5, 10, 4, 0, 0);
const conv = (json: Record<string, unknown>) => AgentConversation.fromJson(json);

function mount(fields: Partial<AgentChatStateFields> = {}) {
  const chat = new SideRecorder(fields);
  const picked = vi.fn();
  // The clock provider's value is itself a function that the panel calls, hence a function
  // returning noon rather than the number.
  const container = new ProviderContainer({ overrides: [agentChatControllerProvider.overrideWith(() => chat), agentClockProvider.overrideWithValue(() => noon)] });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <AgentSide onPicked={picked} />
      </OvTestShell>
    </ProviderScope>,
  );
  return { chat, picked };
}

describe("AgentSide", () => {
  beforeEach(() => {
    // Clicks in the panel are counted, so the counter is replaced with a no-op to keep the tests
    // from recording usage.
    vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The search test installs fake timers. Left in place, they would stall the findBy queries in
    // the rename test, which wait on real time.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("sends one search 300 ms after the last key", () => {
    vi.useFakeTimers();
    const { chat } = mount();
    const field = screen.getByTestId("agent-search");
    fireEvent.change(field, { target: { value: "回" } });
    // The second key lands 200 ms after the first and restarts the wait. After 299 ms more, 499 ms
    // have passed since the first key and still nothing is sent; the next millisecond sends one
    // search with the final text.
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.change(field, { target: { value: "回测" } });
    act(() => void vi.advanceTimersByTime(299));
    expect(chat.calls).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(chat.calls).toEqual(["search 回测"]);
  });

  // A null text means the spinner is expected instead of a message. The padded query shows that
  // surrounding blanks do not stop the "no match" wording.
  it.each<[string, Partial<AgentChatStateFields>, string | null]>([
    ["no conversations yet", {}, "还没有对话。问第一句话就会出现在这里。"],
    ["a query without a match", { query: " 回测 " }, "没有找到相关的对话"],
    ["a list still loading", { listLoading: true }, null],
  ])("reads for %s", (_name, fields, text) => {
    mount(fields);
    if (text === null) expect(screen.getByLabelText("正在读取对话")).toBeInTheDocument();
    else expect(screen.getByTestId("agent-side-empty")).toHaveTextContent(text);
  });

  it("names each row's persona and time, marks the open one, and opens a row", () => {
    // listLoading is on while rows exist, so this also checks that rows win over the spinner. c1
    // is the open row, dated one minute before noon in seconds; c2 is running; c3 names an expert
    // not in the list, so its code is shown instead of a name.
    const { chat, picked } = mount({
      convId: "c1",
      listLoading: true,
      experts: [AgentExpert.fromJson({ code: "quant", name: "量化策略回测师" })],
      teams: [AgentTeam.fromJson({ code: "desk", name: "投研小组" })],
      convs: [
        conv({ id: "c1", title: "回测复盘", expert: "quant", updated_at: noon / 1000 - 60 }),
        conv({ id: "c2", title: "团队", team: "desk", running: true }),
        conv({ id: "c3", title: "旧专家", expert: "gone" }),
      ],
    });
    expect(within(screen.getByTestId("agent-conv-c1")).getByText(/^量化策略回测师 · /)).toBeInTheDocument();
    expect(screen.getByTestId("agent-conv-c2")).toHaveTextContent("回答中… · 投研小组");
    expect(screen.getByTestId("agent-conv-c3")).toHaveTextContent("gone");
    expect(within(screen.getByTestId("agent-conv-c1")).getByText("回测复盘")).toHaveStyle({ fontWeight: "700" });
    fireEvent.click(screen.getByText("团队"));
    fireEvent.click(screen.getByTestId("agent-new-chat"));
    expect(chat.calls).toEqual(["open c2", "new"]);
    // One call for opening the row and one for the new chat.
    expect(picked).toHaveBeenCalledTimes(2);
  });

  it("disables 新对话 while an answer streams", () => {
    mount({ streaming: true });
    expect(screen.getByTestId("agent-new-chat")).toBeDisabled();
  });

  it("renames only to a new title and deletes only when confirmed", async () => {
    const { chat } = mount({ convs: [conv({ id: "c1", title: "回测复盘" })] });
    // Goes through the whole path each time: menu, rename entry, typing, save. The findBy calls
    // wait for the menu and the dialog to appear.
    const rename = async (text: string) => {
      fireEvent.click(screen.getByTestId("agent-conv-menu-c1"));
      fireEvent.click(await screen.findByText("重命名"));
      fireEvent.change(await screen.findByTestId("agent-rename-input"), { target: { value: text } });
      fireEvent.click(screen.getByTestId("agent-rename-save"));
    };
    // The first entry equals the current title once trimmed and the second is blank, so neither
    // reaches the controller. The third is sent without its surrounding spaces.
    await rename("  回测复盘  ");
    await rename("   ");
    await rename(" 均线回测 ");
    expect(chat.calls).toEqual(["rename c1 均线回测"]);
    fireEvent.click(screen.getByTestId("agent-conv-menu-c1"));
    fireEvent.click(await screen.findByText("删除"));
    // The recorder did not apply the rename, so the prompt still carries the mounted title. The
    // delete is logged only after the confirm button is clicked.
    expect(await screen.findByText("「回测复盘」删除后找不回来（网页版里也会一起消失）。")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("agent-delete-confirm"));
    expect(chat.calls).toEqual(["rename c1 均线回测", "delete c1"]);
  });
});
