/*
 * Drives the WeChat binding sheet and the controls that open it through a ProviderContainer in
 * which the network answers and the signed-in session are replaced. A test gives mount a list of
 * answers per endpoint; serverOf deals them out as the requests come in, and the assertions read
 * what the components then show. The clock is fake, so countdowns, expiry and the delayed close
 * move when flush advances it. A flush is also what lets an answered request reach the screen, so
 * it has to stand between an action and the assertion on its result.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../core/analytics";
import { AuthController, authControllerProvider, AuthState } from "../../../core/auth";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { ProviderContainer, ProviderScope, useWatch } from "../../../core/state";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { agentAnswering } from "../testing/analyst_test_kit";
import { agentWechatStatusProvider, wechatStatusOrOff } from "../state/wechat_bind_controller";
import { AgentWechatEntry, AgentWechatEntryAction, AgentWechatNudge } from "./agent_wechat";

/**
 * Starts the session as authenticated from the first read, so no login request has to be answered
 * before the status is asked for.
 */
class SignedIn extends AuthController {
  override build(): AuthState {
    return new AuthState("authenticated", null, 1);
  }
}

/**
 * A plain reply is answered at once; a promise lets a test hold a request open and look at the
 * screen in between.
 */
type Answer = Reply | Promise<Reply>;
const kPng = `data:image/png;base64,${btoa("\x89PNG")}`;
const kQr = { session: "abcd1234efgh", link: "http://127.0.0.1:8080/api/agent/wechat/bind?session=abcd1234efgh", qr: kPng, expires_in: 300 };
const ok = (body: unknown): Reply => ({ status: 200, body });
const unbound = ok({ enabled: true, status: "unbound" });
const bound = ok({ enabled: true, status: "bound", account: "小王" });
/**
 * Keeps a request pending for the whole test, which freezes the flow in the state before that
 * answer.
 */
const never = () => new Promise<Reply>(() => undefined);

/** A release handle for an answer given later. */
function later() {
  // The no-op only gives the variable a first value. A Promise runs its executor synchronously, so
  // release is already the real resolve when later returns.
  let release: (reply: Reply) => void = () => undefined;
  const answer = new Promise<Reply>((resolve) => (release = resolve));
  return { answer, release };
}

/** Each endpoint takes the next answer of its list, the last one repeating. */
function serverOf(answers: Partial<Record<"status" | "qr" | "poll" | "unbind", Answer[]>>) {
  return agentAnswering((request: InternalAxiosRequestConfig) => {
    // Takes the endpoint's name out of the URL: "/api/agent/wechat/bind?session=x" would give
    // "bind". A URL without the prefix gives undefined, which finds no list and ends in the 500
    // below.
    const name = (request.url ?? "").split("/api/agent/wechat/")[1]?.split("?")[0] as keyof typeof answers;
    const list = answers[name] ?? [];
    // With [unbound, bound] the first read gets unbound and each later one bound, since the last
    // entry is not shifted out. An endpoint without a list answers 500, so a request the test did
    // not plan for shows up as a failure. The shift changes the caller's array, so a list of
    // several answers must not be shared between tests.
    return (list.length > 1 ? list.shift() : list[0]) ?? { status: 500, body: {} };
  });
}

/** The toolbar chip, reading the status as the toolbar does, and what it opens. */
function Chip() {
  const status = wechatStatusOrOff(useWatch(agentWechatStatusProvider));
  return status.enabled ? <AgentWechatEntry status={status} /> : null;
}

function mount(answers: Parameters<typeof serverOf>[0], ui = <Chip />) {
  const container = new ProviderContainer({
    overrides: [serverOf(answers), authControllerProvider.overrideWith(() => new SignedIn())],
  });
  render(
    <ProviderScope container={container}>
      <OvTestShell>{ui}</OvTestShell>
    </ProviderScope>,
  );
}

/**
 * Even with 0 ms this lets settled promises run their callbacks, and act applies the resulting
 * React updates before the next assertion.
 */
const flush = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const text = (id: string) => screen.getByTestId(id).textContent;

/**
 * The first flush brings in the status, without which Chip draws no button to click; the second
 * opens the sheet and lets its first requests settle.
 */
async function openSheet() {
  await flush();
  fireEvent.click(screen.getByTestId("agent-wechat-entry"));
  await flush();
}

beforeEach(() => {
  // Must come before anything is mounted, so that the timers the components and controllers set
  // are fake ones.
  vi.useFakeTimers();
  vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
  setOvWindowSize(1280, 800);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the WeChat binding sheet", () => {
  it("takes an unbound user from waiting to scanned to bound, and closes 1.5 s later with the entry reading bound", async () => {
    const confirm = later();
    // The third poll is held back, which keeps the sheet at "scanned" until the test confirms. The
    // status list holds a second answer for the read that follows the confirmation.
    mount({ status: [unbound, bound], qr: [ok(kQr)], poll: [ok({ status: "waiting" }), ok({ status: "scanned" }), confirm.answer] });
    await openSheet();
    expect(text("agent-wechat-hint")).toBe("用微信扫一扫，在手机上确认后即绑定。二维码 5 分钟内有效。");
    expect(screen.getByTestId("agent-wechat-qr-image").getAttribute("src")).toBe(kPng);
    expect(screen.getByTestId("agent-wechat-qr").style.background).toBe("rgb(255, 255, 255)");
    // The waiting and scanned answers have both been used up here although the clock has not
    // advanced: the next poll follows an answer without a timed pause.
    expect(text("agent-wechat-status")).toBe("已扫码，请在手机上确认");
    expect(text("agent-wechat-link")).toBe(kQr.link);
    confirm.release(ok({ status: "confirmed" }));
    await flush();
    expect(text("agent-wechat-status")).toBe("绑定成功");
    expect(screen.queryByTestId("agent-wechat-hint")).toBeNull();
    // The status read again says bound; the screen stays the confirmation, not a rebind.
    expect(screen.getByRole("heading").textContent).toBe("绑定微信");
    expect(screen.queryByTestId("agent-wechat-rebind-note")).toBeNull();
    expect(screen.queryByTestId("agent-wechat-link")).toBeNull();
    // 1400 ms after the confirmation the sheet must still be there; 100 ms more reaches the 1.5 s.
    // The last 1000 ms leaves time for the closed sheet to go from the page.
    await flush(1400);
    expect(screen.queryByTestId("agent-wechat-sheet")).not.toBeNull();
    await flush(100);
    await flush(1000);
    expect(screen.queryByTestId("agent-wechat-sheet")).toBeNull();
    expect(text("agent-wechat-entry")).toBe("微信已绑定");
  });

  it("shows a rate limit's wait on a disabled button that turns into 重试", async () => {
    mount({ status: [unbound], qr: [{ status: 429, body: { detail: "请12秒后再试" } }, ok(kQr)], poll: [never()] });
    await openSheet();
    expect(text("agent-wechat-error")).toBe("请12秒后再试");
    const retry = () => screen.getByTestId("agent-wechat-retry") as HTMLButtonElement;
    expect([retry().textContent, retry().disabled]).toEqual(["12 秒后可重试", true]);
    // The wait of 12 s comes from the server's message. After 11 s one second is left and the
    // button still counts; at 12 s it becomes usable, and pressing it takes the second qr answer.
    await flush(11_000);
    expect(retry().textContent).toBe("1 秒后可重试");
    await flush(1000);
    expect([retry().textContent, retry().disabled]).toEqual(["重试", false]);
    fireEvent.click(retry());
    await flush();
    expect(text("agent-wechat-status")).toBe("等待扫码");
  });

  it.each<[string, Answer[], string, string]>([
    ["binding off", [ok({ enabled: false })], "agent-wechat-off", "微信绑定暂未开放。"],
    ["no place left", [ok({ enabled: true, status: "unbound", full: true })], "agent-wechat-full", "名额已满，暂时不能绑定"],
  ])("says so with %s", async (_case, status, id, words) => {
    // Opener instead of Chip, because Chip draws nothing for a status that is not enabled and the
    // sheet could not be opened.
    mount({ status }, <Opener />);
    await openSheet();
    expect(text(id)).toBe(words);
    expect(screen.queryByTestId("agent-wechat-qr")).toBeNull();
  });

  it("reads the status first", async () => {
    mount({ status: [never()] }, <Opener />);
    await openSheet();
    expect(text("agent-wechat-loading")).toContain("正在读取…");
  });

  it("lets a bound user rebind and come back, then unbind after the question", async () => {
    const unbind = later();
    // The status goes from bound to unbound for the read after the unbinding. The unbind answer is
    // held back so that the busy buttons can be checked.
    mount({ status: [bound, unbound], qr: [ok({ ...kQr, qr: "data:image/svg+xml;base64,PHN2Zy8+" })], poll: [never()], unbind: [unbind.answer] });
    await openSheet();
    expect(screen.getByRole("heading").textContent).toBe("微信已绑定");
    expect(text("agent-wechat-bound")).toMatch(/^微信已绑定（小王）。在微信里直接给「分析助手」发消息即可/);
    // A bound user gets no code until asking for one, so opening the sheet does not start a
    // rebind.
    expect(screen.queryByTestId("agent-wechat-qr")).toBeNull();

    fireEvent.click(screen.getByTestId("agent-wechat-rebind"));
    await flush();
    expect(screen.getByRole("heading").textContent).toBe("重新绑定微信");
    expect(text("agent-wechat-rebind-note")).toBe("扫另一个微信，即换绑到那个微信。");
    // An SVG is no picture: the box says so and the link stays on offer.
    expect(text("agent-wechat-qr-missing")).toBe("二维码暂时显示不出来，可以用下面的链接。");
    expect(text("agent-wechat-link")).toBe(kQr.link);
    fireEvent.click(screen.getByTestId("agent-wechat-bind-cancel"));
    await flush();
    expect(screen.getByRole("heading").textContent).toBe("微信已绑定");

    fireEvent.click(screen.getByTestId("agent-wechat-unbind"));
    expect(text("agent-wechat-unbind-ask")).toBe("确定解绑这个微信吗？解绑后可以随时重新绑定。");
    fireEvent.click(screen.getByTestId("agent-wechat-unbind-confirm"));
    await flush();
    expect(text("agent-wechat-unbind-confirm")).toBe("正在解绑…");
    expect((screen.getByTestId("agent-wechat-unbind-cancel") as HTMLButtonElement).disabled).toBe(true);
    unbind.release(ok({ ok: true }));
    await flush();
    expect(text("agent-wechat-unbound")).toBe("已解绑。随时可以重新绑定。");
  });

  it("offers a new code once the code has expired", async () => {
    mount({ status: [unbound], qr: [ok({ ...kQr, expires_in: 30 })], poll: [never()] });
    await openSheet();
    // 50 s is past the code's 30 s. The poll never answers, so the expiry has to come from the
    // clock and not from the server.
    await flush(50_000);
    expect(text("agent-wechat-status")).toBe("二维码已过期");
    expect(screen.getByTestId("agent-wechat-qr").style.background).not.toBe("rgb(255, 255, 255)");
    expect(screen.queryByTestId("agent-wechat-link")).toBeNull();
    fireEvent.click(screen.getByTestId("agent-wechat-refresh"));
    await flush();
    expect(text("agent-wechat-status")).toBe("等待扫码");
  });
});

/** Opens the sheet whatever the status, as the chat page's entries do. */
function Opener() {
  return <AgentWechatEntry status={wechatStatusOrOff(useWatch(agentWechatStatusProvider))} />;
}

describe("the ways into the WeChat binding", () => {
  // The columns are the status answer, the window width, whether the entry is shown and whether
  // the nudge is. The 1280 row separates the two: the entry needs a touch layout, the nudge does
  // not. A pending status hides both although the service is enabled, and a full one hides just
  // the nudge.
  it.each<[string, Reply, number, boolean, boolean]>([
    ["an unbound user on a phone", unbound, 390, true, true],
    ["an unbound user on a wide window", unbound, 1280, false, true],
    ["a bound user", bound, 390, true, false],
    ["a pending status", ok({ enabled: true, status: "pending" }), 390, false, false],
    ["no place left", ok({ enabled: true, status: "unbound", full: true }), 390, true, false],
  ])("for %s: the entry under the chat %s, the nudge %s", async (_case, status, width, entry, nudge) => {
    // Replaces the 1280 by 800 of beforeEach, and comes before mount so that the first render
    // already has the right layout.
    setOvWindowSize(width, 844);
    mount(
      { status: [status] },
      <>
        <AgentWechatEntryAction />
        <AgentWechatNudge />
      </>,
    );
    await flush();
    expect(screen.queryByTestId("agent-wechat-entry") !== null).toBe(entry);
    expect(screen.queryByTestId("agent-wechat-nudge") !== null).toBe(nudge);
  });

  it("names backtests in the nudge when the WeChat side runs them", async () => {
    mount({ status: [ok({ enabled: true, status: "unbound", backtest: true })] }, <AgentWechatNudge />);
    await flush();
    // The closing 绑定微信 is the label of the button inside the nudge, which textContent joins to the
    // sentence.
    expect(text("agent-wechat-nudge")).toBe("绑定微信，随时在微信里和助手实时对话，直接查行情、资金、财报，也能直接做回测（对它说「回测…」）绑定微信");
  });
});
