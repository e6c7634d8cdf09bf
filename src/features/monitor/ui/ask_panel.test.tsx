/*
 * Renders one event's thread and composer together over a scripted agent and checks what the
 * reader sees at each stage of a question. `show` builds the container, mounts both parts on event
 * "7" and hands back what a test needs to type, send and look. Scripts are set before the send,
 * one for each question; a script may finish, fail or wait on a hold, which lets a test stop in
 * the middle of an answer. The scroll test also takes over animation frames and the box's sizes,
 * so that it decides when a scroll happens and where the end is.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { MonitorEvent } from "../../../api/monitor";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { ApiException } from "../../../core/network/api_exception";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { OvSlotsScope } from "../../../core/slots";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { AgentHealth, agentRepositoryProvider } from "../../../api/agent";
import { monitorAskProvider } from "../state/monitor_ask";
import { monitorAgentTestBindings } from "../state/testing/agent_slot";
import { delta, doneFrame, FakeAgent, hold } from "../state/testing/fake_agent";
import { MonitorAskComposer, MonitorAskThreadView } from "./ask_panel";

const event = (id: string) => MonitorEvent.fromJson({ id, kind: "stock", ts: "2024-05-06 10:00", title: "涨超 3%" }) as MonitorEvent;

/**
 * The defaults give a signed-in reader and a fresh agent. `around` wraps both parts, which lets
 * the scroll test put its own scrolling box above them.
 */
async function show(agent = new FakeAgent(), status: AuthStatus = "authenticated", around: (node: ReactNode) => ReactNode = (node) => node) {
  const container = new ProviderContainer({ overrides: [authControllerProvider.overrideWith(() => new StubAuth(status)), agentRepositoryProvider.overrideWithValue(agent.asRepository())] });
  const topup = vi.fn();
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <OvSlotsScope bindings={[monitorAgentTestBindings(topup)]}>
          {around(
            <>
              <MonitorAskThreadView eventId="7" />
              <MonitorAskComposer event={event("7")} />
            </>,
          )}
        </OvSlotsScope>
      </OvTestShell>
    </ProviderScope>,
  );
  // Lets promises already queued settle inside `act`, since the input that `type` looks for is
  // drawn only once the gate is ready.
  await act(async () => undefined);
  // The change event goes through the composer's own handler, so it updates both the shown text
  // and the thread's stored draft.
  const type = (text: string) => fireEvent.change(screen.getByTestId("ask-input"), { target: { value: text } });
  return { container, agent, topup, type, ask: container.read(monitorAskProvider.notifier) };
}

const button = (testId: string) => screen.getByTestId(testId) as HTMLButtonElement;

afterEach(cleanup);

describe("MonitorAskComposer", () => {
  it("shows no thread before a question, keeps 发送 off for a blank draft, and clears the field once sent", async () => {
    const { agent, type } = await show();
    agent.scripts = [[delta("**答**"), doneFrame]];
    expect(screen.queryByTestId("ask-thread")).toBeNull();
    expect(screen.getByText("围绕这个事件提问")).toBeTruthy();
    expect(button("ask-send").disabled).toBe(true);
    // Three spaces trim to an empty string, so the button must stay off although the field has
    // text.
    type("   ");
    expect(button("ask-send").disabled).toBe(true);
    type("为什么？");
    fireEvent.click(button("ask-send"));
    expect(await screen.findByTestId("md")).toBeTruthy();
    expect(screen.getByTestId("md").textContent).toBe("**答**");
    // The composer has no clearing step of its own: an empty field shows that the send emptied the
    // stored draft and that the composer copied it back.
    expect((screen.getByTestId("ask-input") as HTMLTextAreaElement).value).toBe("");
    expect(screen.getByTestId("ask-cost").textContent).toBe("本次 12 tokens");
    expect(screen.getByTestId("ask-billing")).toBeTruthy();
  });

  it("turns 发送 into 停止 while streaming, then 停止中 until the server has stopped", async () => {
    const stopped = hold();
    // Keeps the agent's stop waiting until `release`, so the state between the tap and the
    // server's answer can be looked at.
    const agent = Object.assign(new FakeAgent(), { stopWaits: stopped.step });
    // Nothing ever releases the second step, so the answer stays in streaming until the stop
    // button ends it.
    agent.scripts = [[delta("一"), hold().step]];
    const { type } = await show(agent);
    type("问");
    fireEvent.click(button("ask-send"));
    expect(await screen.findByTestId("ask-stop")).toBeTruthy();
    fireEvent.click(button("ask-stop"));
    // The stream is over for the reader but the stop is not yet confirmed: the send button is
    // back, disabled and with another label.
    expect(button("ask-send").textContent).toBe("停止中");
    expect(button("ask-send").disabled).toBe(true);
    await act(async () => stopped.release());
    expect(button("ask-send").textContent).toBe("发送");
    expect(agent.stops).toEqual(["c1"]);
  });

  // Columns are the case name, the agent, the sign-in status, the expected line and whether a
  // recheck button is offered. Asking the agent again can't sign anyone in, so the first row
  // expects none.
  it.each([
    ["signed out", new FakeAgent(), "unauthenticated" as AuthStatus, "登录之后才能围绕这件事提问。", false],
    ["with the analyst unavailable", Object.assign(new FakeAgent(), { health: AgentHealth.fromJson({ ok: false }) }), "authenticated" as AuthStatus, "分析助手现在用不了", true],
  ])("%s shows the gate's line in place of the input", async (_, agent, status, line, recheck) => {
    await show(agent, status);
    expect(screen.queryByTestId("ask-input")).toBeNull();
    expect(screen.getByTestId("ask-gate").textContent).toContain(line);
    expect(screen.queryByTestId("ask-gate-retry") !== null).toBe(recheck);
  });

  it("puts a hint under the composer and shows an empty thread for it", async () => {
    const { ask, type } = await show();
    type("问".repeat(10));
    // Goes straight to the notifier, past the field's `maxLength`. Each 𠀀 takes two UTF-16 units,
    // so the draft is 4001 characters by code point and 8002 by `length`, too long by either
    // count.
    act(() => {
      ask.setDraft("7", "𠀀".repeat(4001));
    });
    await act(async () => ask.send("7"));
    expect(screen.getByTestId("ask-composer-hint").textContent).toBe("问题最多 4000 字，请缩短后再发送。");
    // The thread's wrapper is drawn although it holds no message: a refused question leaves a hint
    // and is not added to the thread.
    expect(screen.getByTestId("ask-thread").children).toHaveLength(0);
  });
});

describe("MonitorAskThreadView", () => {
  it("offers 重试 on the latest answer only, and 去充值 beside it after a refusal for money", async () => {
    const { agent, topup, type } = await show();
    // The first script fails with a plain error and gives the cut-connection text; the second
    // fails with status 402, which gives the balance text and the top-up button.
    agent.scripts = [[new Error("cut")], [new ApiException("", { statusCode: 402 })]];
    type("一");
    fireEvent.click(button("ask-send"));
    await screen.findByTestId("ask-retry");
    type("二");
    fireEvent.click(button("ask-send"));
    await screen.findByTestId("ask-topup");
    expect(screen.getAllByTestId("ask-error").map((e) => e.textContent)).toEqual(["连接断了", "账户余额不足，到网页版充值后再问。"]);
    // Both answers still show their errors, but the first one lost its retry button when the
    // second became the latest.
    expect(screen.getAllByTestId("ask-retry")).toHaveLength(1);
    fireEvent.click(button("ask-topup"));
    expect(topup).toHaveBeenCalledTimes(1);
  });

  it("follows a growing answer only while the reader is within 80 px of the end; a new message always scrolls", async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected and run only when the test calls them; `push` returns the new length,
    // which serves as the frame's id.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => frames.push(cb));
    const agent = new FakeAgent();
    const release = hold();
    agent.scripts = [[delta("一"), release.step, delta("二"), hold().step]];
    let scroller: HTMLDivElement | null = null;
    const { type } = await show(agent, "authenticated", (node) => (
      <div ref={(el) => void (scroller = el)} style={{ overflowY: "auto", height: 100 }}>
        {node}
      </div>
    ));
    // TypeScript does not follow the assignment made in the ref callback and still takes
    // `scroller` for null here, hence the cast through `unknown`.
    const box = scroller as unknown as HTMLDivElement;
    Object.defineProperty(box, "scrollHeight", { configurable: true, get: () => 1000 });
    Object.defineProperty(box, "clientHeight", { configurable: true, get: () => 100 });
    // With the sizes above, the end is at 1000 − 100 = 900, so the reader starts 900 px away; only
    // the rule for new messages can scroll from here.
    box.scrollTop = 0;
    type("问");
    fireEvent.click(button("ask-send"));
    await act(async () => undefined);
    expect(frames.length).toBeGreaterThan(0);
    // `splice(0)` empties the list while running it, so the later length check counts only frames
    // asked for after this point.
    frames.splice(0).forEach((cb) => cb(0));
    expect(box.scrollTop).toBe(900);
    // 500 is 400 px short of the end, well over the 80 px limit, so the second piece of the answer
    // must ask for no frame.
    box.scrollTop = 500;
    await act(async () => release.release());
    expect(frames).toHaveLength(0);
    vi.restoreAllMocks();
  });
});
