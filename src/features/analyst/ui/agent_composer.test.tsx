/*
 * Checks the composer's key handling, its notice layout and its behaviour against a fake chat
 * controller. The two pure helpers, agentComposerKey and agentNoticeStacks, are tested with
 * tables; the component is mounted with mount, which returns the ChatRecorder so a test can change
 * its answers and read what was asked of it. Page holds the draft text as a real parent would,
 * since the composer is controlled. Window size and spies are shared between tests and are reset
 * after each one.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../core/analytics";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvMessengerHost } from "../../../design";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { AgentExpert, AgentTeam } from "../../../api/agent";
import { AgentChatState, type AgentChatStateFields } from "../model/agent_chat_state";
import { AgentChatController, agentChatControllerProvider } from "../state/agent_chat_controller";
import { AgentComposer, agentComposerKey, agentNoticeStacks } from "./agent_composer";

/** Records what the composer asks of the chat; `accept` decides whether a question is taken. */
class ChatRecorder extends AgentChatController {
  /**
   * One list for questions, persona picks and thinking levels, in call order, the latter two with
   * a word in front. A single comparison thus also proves that nothing else was requested.
   */
  readonly sent: string[] = [];
  stops = 0;
  accept = true;
  streamsOnSend = false;
  /**
   * Replaceable by a test, so a balance refresh can be held open for as long as needed.
   */
  wallet: () => Promise<void> = () => Promise.resolve();
  constructor(private readonly _first: Partial<AgentChatStateFields>) {
    super();
  }
  override build(): AgentChatState {
    // Ready is only the default: the fields given to mount come later in the spread and can
    // override the phase.
    return new AgentChatState({ phase: "ready", ...this._first });
  }
  override send(text: string, options: { onAccepted?: () => void } = {}): Promise<boolean> {
    this.sent.push(text);
    // Called before the promise is returned, which lets a test see the cleared field right after
    // the event without awaiting. A refused question never triggers it.
    if (this.accept) options.onAccepted?.();
    // Starts streaming within the same click, so the stop button replaces the send button before a
    // second tap arrives.
    if (this.accept && this.streamsOnSend) this.state = this.state.copyWith({ streaming: true });
    return Promise.resolve(this.accept);
  }
  override stop(): Promise<void> {
    this.stops += 1;
    return Promise.resolve();
  }
  override refreshWallet(): Promise<void> {
    return this.wallet();
  }
  override pickPersona(persona: string): boolean {
    this.sent.push(`persona ${persona}`);
    return true;
  }
  override setThinking(level: number): void {
    this.sent.push(`thinking ${level}`);
  }
}

function Page() {
  // Real state is needed here: with a fixed text prop, typing and clearing would not show in the
  // field.
  const [text, setText] = useState("");
  return <AgentComposer maxWidth={720} text={text} onText={setText} />;
}

function mount(fields: Partial<AgentChatStateFields> = {}) {
  const chat = new ChatRecorder(fields);
  const container = new ProviderContainer({ overrides: [agentChatControllerProvider.overrideWith(() => chat)] });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <OvMessengerHost>
          <Page />
        </OvMessengerHost>
      </OvTestShell>
    </ProviderScope>,
  );
  return chat;
}

const input = () => screen.getByTestId("agent-input") as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

describe("agentComposerKey", () => {
  // The action is the last column. Enter without anything to send is swallowed rather than passed,
  // so the field gets no line break; Shift or an active composition passes the key on. Escape
  // means stop only while streaming.
  it.each<[string, string, boolean, boolean, boolean, boolean, string]>([
    ["Enter", "Enter", false, false, false, true, "send"],
    ["Enter", "NumpadEnter", false, false, false, true, "send"],
    ["Enter", "Enter", false, false, false, false, "swallow"],
    ["Enter", "Enter", true, false, false, true, "pass"],
    ["Enter", "Enter", false, true, false, true, "pass"],
    ["Escape", "Escape", false, false, true, false, "stop"],
    ["Escape", "Escape", false, false, false, true, "pass"],
    ["a", "KeyA", false, false, false, true, "pass"],
  ])("%s (%s, shift %s, composing %s, streaming %s, can send %s) is %s", (key, code, shift, composing, streaming, canSend, action) => {
    expect(agentComposerKey(key, code, shift, composing, streaming, canSend)).toBe(action);
  });
});

describe("agentNoticeStacks", () => {
  // The rows fit a limit of 420px times the text scale, with the limit itself not stacked. At 1.3
  // it is 546, so 500 stacks and 546 does not; at 0.9 it is 378, so 380 does not stack.
  it.each<[number, number, boolean]>([
    [419, 1, true],
    [420, 1, false],
    [500, 1.3, true],
    [546, 1.3, false],
    [380, 0.9, false],
  ])("at %d px and text scale %s puts the action under the text: %s", (width, scale, stacked) => {
    expect(agentNoticeStacks(width, scale)).toBe(stacked);
  });
});

describe("AgentComposer", () => {
  beforeEach(() => {
    // Replaces the click counter on its prototype, so whichever instance the buttons reach, no tap
    // is counted.
    vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The size outlives a test, so it goes back to 1024 for the next one.
    setOvWindowSize(1024);
  });

  it("sends on Enter and clears the field; keeps a refused question", () => {
    const chat = mount();
    type("  最近练得怎么样？ ");
    fireEvent.keyDown(input(), { key: "Enter", code: "Enter" });
    // The surrounding spaces are still there: the composer hands over the text as typed, without
    // trimming it.
    expect(chat.sent).toEqual(["  最近练得怎么样？ "]);
    expect(input().value).toBe("");
    chat.accept = false;
    type("再问一句");
    fireEvent.click(screen.getByTestId("agent-send"));
    expect(input().value).toBe("再问一句");
  });

  it("sends nothing for spaces or during a composition, and Shift+Enter is left to the field", () => {
    const chat = mount();
    type("   ");
    expect(screen.getByTestId("agent-send")).toBeDisabled();
    // fireEvent returns false when the handler prevented the default. Here that means Enter was
    // swallowed; the true expected for Shift+Enter below means the browser may insert the line
    // break.
    expect(fireEvent.keyDown(input(), { key: "Enter", code: "Enter" })).toBe(false);
    type("nihao");
    // During a composition Enter confirms the input method's candidate, so it must not send the
    // unfinished text.
    fireEvent.keyDown(input(), { key: "Enter", code: "Enter", isComposing: true });
    expect(fireEvent.keyDown(input(), { key: "Enter", code: "Enter", shiftKey: true })).toBe(true);
    expect(chat.sent).toEqual([]);
  });

  it("stops a streaming answer by Escape or the stop button, which takes the send button's place", () => {
    const chat = mount({ streaming: true });
    expect(screen.queryByTestId("agent-send")).toBeNull();
    fireEvent.keyDown(input(), { key: "Escape", code: "Escape" });
    fireEvent.click(screen.getByTestId("agent-stop"));
    expect(chat.stops).toBe(2);
  });

  it("takes the second tap of a double tap on 发送 for nothing, though 停止 took its place; a later tap stops", () => {
    const now = vi.spyOn(Date, "now").mockReturnValue(1_000_000);
    // Makes both clocks report the same mocked time, whichever one the code reads. The callback
    // calls Date.now anew each time, so moving one moves both.
    vi.spyOn(performance, "now").mockImplementation(() => Date.now());
    const chat = mount();
    chat.streamsOnSend = true;
    type("我最近练得怎么样？");
    fireEvent.click(screen.getByTestId("agent-send"));
    // 250 ms after the send, the tap on the stop button is still taken as part of the double tap.
    now.mockReturnValue(1_000_250);
    fireEvent.click(screen.getByTestId("agent-stop"));
    expect([chat.sent, chat.stops]).toEqual([["我最近练得怎么样？"], 0]);
    // 400 ms after the send the tap counts as deliberate, so the end of the guard lies somewhere
    // between these two times.
    now.mockReturnValue(1_000_400);
    fireEvent.click(screen.getByTestId("agent-stop"));
    expect(chat.stops).toBe(1);
  });

  // The pair pins the boundary: 600px is the first width that shows the hint.
  it.each<[number, boolean]>([
    [599, false],
    [600, true],
  ])("at %d px the key hint shows: %s", (width, shown) => {
    setOvWindowSize(width);
    mount();
    expect(screen.queryByText("Enter 发送 · Shift+Enter 换行 · Esc 停止") !== null).toBe(shown);
  });

  it("while blocked offers the top-up and a refresh that says when the money has not arrived", async () => {
    const chat = mount({ needsRecharge: true });
    expect(screen.queryByTestId("agent-input")).toBeNull();
    expect(screen.getByText("余额不足，暂时不能提问")).toBeInTheDocument();
    // The promise executor runs at once, so after the first click this variable holds the
    // resolver, and the test decides when the refresh ends.
    let answer: () => void = () => undefined;
    const refreshed = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    chat.wallet = refreshed;
    fireEvent.click(screen.getByTestId("agent-topup-refresh"));
    expect(screen.getByTestId("agent-topup-refresh")).toHaveTextContent("正在查询…");
    // A second tap while the first refresh is pending must not start another one.
    fireEvent.click(screen.getByTestId("agent-topup-refresh"));
    expect(refreshed).toHaveBeenCalledTimes(1);
    // The async act waits for the updates that follow the resolved promise. needsRecharge is still
    // true afterwards, which is why the message about the missing money is expected.
    await act(async () => answer());
    expect(screen.getByTestId("agent-topup-refresh")).toHaveTextContent("我已充值，刷新余额");
    expect(await screen.findByText("余额还没到账，稍等几秒再点一次")).toBeInTheDocument();
  });

  it("says the analyst is not open yet outside the ready phase", () => {
    mount({ phase: "unavailable" });
    expect(screen.queryByTestId("agent-input")).toBeNull();
    // Title and explanation are separate texts in the notice; toHaveTextContent joins them without
    // a space.
    expect(screen.getByTestId("agent-composer-notice")).toHaveTextContent("分析助手暂未开通开通后这里就能直接提问。");
  });

  it("on a desktop picks who answers and how long it thinks from the row under the field", async () => {
    setOvWindowSize(1280);
    const chat = mount({
      thinking: 1,
      experts: [AgentExpert.fromJson({ code: "quant", name: "量化策略回测师" })],
      teams: [AgentTeam.fromJson({ code: "desk", name: "投研小组" })],
    });
    // Level 1 is already set, so this tap must request nothing; only the change to 3 appears in
    // the list below.
    fireEvent.click(screen.getByTestId("agent-think-1"));
    fireEvent.click(screen.getByTestId("agent-think-3"));
    // A Material UI select opens on mouse down, not on click. The team is then reached in two
    // steps, first the group and then the entry.
    fireEvent.mouseDown(within(screen.getByTestId("agent-persona")).getByRole("combobox"));
    fireEvent.click(await screen.findByText("专家团"));
    fireEvent.click(await screen.findByText("团 · 投研小组"));
    // The team's code desk is sent with the prefix "team:", so the persona string also says that
    // it names a team.
    expect(chat.sent).toEqual(["thinking 3", "persona team:desk"]);
  });
});
