/*
 * Exercises the login page and the login dialog through rendered components, with the services of
 * the test kit in place of the real ones. `renderWith` builds those services, lets a test adjust
 * them, mounts the UI under the provider, design and routing scopes, and waits until the start-up
 * work has run. Tests then click through the screen, change what the WeChat double answers, move
 * the clock by hand and check the texts, the recorded navigation and the opened URLs.
 */
import type { ReactNode } from "react";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { pendingLoginRedirectKey, pendingLoginTicketKey } from "../../../core/auth/auth_controller";
import { ApiException } from "../../../core/network/api_exception";
import { ProviderScope } from "../../../core/state";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { wechatAuthorizeOpenerProvider } from "../state/wechat_login_controller";
import { kTestRoutes, makeLoginServices, pollResult, routeMatcherOf, settle } from "../testing/auth_test_kit";
import { loginDialogMaxHeight, type LoginDialogOptions } from "./login_dialog";
import { LoginPage } from "./login_page";
import { LoginRoutingScope } from "./login_routing";
import { useMaybeResumeLogin, useShowLoginDialog } from "./show_login_dialog";

/**
 * Waits for one animation frame inside `act`, so state updates made in that frame are applied
 * before the test goes on.
 */
const nextFrame = () => act(async () => void (await new Promise((resolve) => requestAnimationFrame(resolve))));

/**
 * Returns the services together with the `go` spy, the user and the list of opened URLs. `opened`
 * is filled by the overridden opener, so no window is opened.
 */
async function renderWith(ui: ReactNode, prepare?: (services: Awaited<ReturnType<typeof makeLoginServices>>) => Promise<void>) {
  const opened: string[] = [];
  // The comma expression records the URL and then answers `true` as the opener's result.
  const services = await makeLoginServices({
    overrides: [wechatAuthorizeOpenerProvider.overrideWithValue(async (url) => (opened.push(url), true))],
  });
  // Must finish before `render`: the page starts a ticket on its own after mounting, so a failing
  // `onCreate` or a stored preference set later would miss that start.
  await prepare?.(services);
  const go = vi.fn();
  const user = userEvent.setup();
  render(
    <ProviderScope container={services.container}>
      <OvTestShell>
        <LoginRoutingScope routing={{ routeOf: routeMatcherOf(kTestRoutes), go }}>{ui}</LoginRoutingScope>
      </OvTestShell>
    </ProviderScope>,
  );
  // Ticket creation waits for the first frame, so the frame comes first and `settle` then lets the
  // resulting async work finish. Tests that read `wechat.created` straight after rendering depend
  // on this order.
  await nextFrame();
  await act(settle);
  return { ...services, go, user, opened };
}

describe("LoginPage", () => {
  it("says why the return location needs an account and returns to it", async () => {
    setOvWindowSize(1000);
    const { go, user } = await renderWith(<LoginPage from="/backtest/portfolio" />);
    expect(screen.getByTestId("login-headline")).toHaveTextContent("登录后做组合回测");
    expect(screen.getByTestId("login-from-line")).toHaveTextContent("组合回测的任务与结果挂在账号下");
    expect(screen.getByTestId("login-skip")).toHaveTextContent("先不登录，继续练");
    // Skipping passes a location and no options, while going back below passes `replace`, which
    // keeps the login page out of the history.
    await user.click(screen.getByTestId("login-skip"));
    expect(go).toHaveBeenLastCalledWith("/practice");
    await user.click(screen.getByTestId("login-back"));
    expect(go).toHaveBeenLastCalledWith("/", { replace: true });
  });

  it("goes back to the lesson that sent the user", async () => {
    // The lesson in the query decides the target, not the path in front of it:
    // `/profile?lesson=ma-cross` leads to `/learn/ma-cross`.
    const { go, user } = await renderWith(<LoginPage from="/profile?lesson=ma-cross" />);
    expect(screen.getByTestId("login-skip")).toHaveTextContent("先回本课，继续学习");
    await user.click(screen.getByTestId("login-skip"));
    expect(go).toHaveBeenLastCalledWith("/learn/ma-cross");
  });

  // The two widths sit on either side of the layout switch: 760 still stacks, 761 is the first to
  // go side by side.
  it.each([
    [760, "column"],
    [761, "row"],
  ])("at %i px lays the card and the QR box out as a %s", async (width, direction) => {
    setOvWindowSize(width);
    await renderWith(<LoginPage from={null} />);
    // An unset inline direction reads as an empty string and counts as "row", the CSS default.
    expect(screen.getByTestId("login-top").style.flexDirection || "row").toBe(direction);
    expect(screen.queryByTestId("login-from-line")).toBeNull();
    expect(screen.getByTestId("login-headline")).toHaveTextContent("把这台设备上的局数存下来");
  });

  it("starts a ticket after the first frame and opens its authorisation page", async () => {
    const { user, opened, wechat } = await renderWith(<LoginPage from={null} />);
    // Mounting alone creates exactly one ticket; the click further down opens the address of that
    // ticket.
    expect(wechat.created).toBe(1);
    expect(screen.getByTestId("login-status")).toHaveTextContent("授权完成后会自动登录，无需返回操作");
    expect(screen.getByTestId("login-qr-slot")).toHaveAttribute("data-phase", "ready");
    await user.click(screen.getByTestId("login-wechat"));
    expect(opened).toEqual(["https://open.example/authorize?ticket=t1"]);
  });

  it("shows a failed start with its hint and a retry", async () => {
    // The failure is installed through `prepare` because the first attempt happens during
    // `renderWith`.
    const { user, wechat } = await renderWith(<LoginPage from={null} />, async ({ wechat }) => {
      wechat.onCreate = async () => {
        throw new ApiException("微信登录暂未开放");
      };
    });
    expect(screen.getByTestId("login-status")).toHaveTextContent("没拿到授权链接");
    expect(screen.getByTestId("login-hint")).toHaveTextContent("微信登录暂未开放");
    // A second, different message proves that the hint comes from the retry and isn't left over
    // from the first failure.
    wechat.onCreate = async () => {
      throw new ApiException("还是不行");
    };
    await user.click(screen.getByTestId("login-retry"));
    await act(settle);
    expect(wechat.created).toBe(2);
    expect(screen.getByTestId("login-hint")).toHaveTextContent("还是不行");
  });

  it("shows success once the confirmed sign-in holds", async () => {
    const { wechat, time, authState } = await renderWith(<LoginPage from={null} />);
    // Set before the clock moves, so the poll reached within the 1500 ms below answers
    // "confirmed".
    wechat.onPoll = async () => pollResult("confirmed", "wechat-token");
    await act(async () => {
      await time.advance(1500);
      await settle();
    });
    expect(authState().status).toBe("authenticated");
    expect(screen.getByTestId("login-status")).toHaveTextContent("登录成功");
    expect(screen.getByTestId("login-success-icon")).toBeInTheDocument();
  });
});

/**
 * Gives the two hooks a component to live in, under the scopes they need. The promise is dropped
 * with `void` because showing the dialog settles only once it is closed, which the click must not
 * wait for.
 */
function DialogOpener({ options, resume = false }: { readonly options?: LoginDialogOptions; readonly resume?: boolean }) {
  const show = useShowLoginDialog();
  const maybeResume = useMaybeResumeLogin();
  return (
    <button data-testid="open" onClick={() => void (resume ? maybeResume() : show(options))}>
      open
    </button>
  );
}

describe("login dialog", () => {
  it("shows the reason, runs the secondary action after closing, and closes once signed in", async () => {
    setOvWindowSize(1000);
    const onSecondary = vi.fn();
    const { user, wechat, time } = await renderWith(
      <DialogOpener options={{ reason: "策略要存进账号", secondaryLabel: "先看看", onSecondary }} />,
    );
    await user.click(screen.getByTestId("open"));
    // The dialog's content is loaded lazily and its ticket starts after a frame, so each opening
    // needs the same wait as the first render.
    await nextFrame();
    await act(settle);
    expect(screen.getByTestId("login-dialog-reason")).toHaveTextContent("策略要存进账号");
    expect(screen.getByTestId("login-open-wechat")).toBeInTheDocument();
    await user.click(screen.getByTestId("login-dialog-secondary"));
    expect(onSecondary).toHaveBeenCalledOnce();

    // The secondary button closed the first dialog, so the sign-in part needs a new one. The poll
    // answer changes only after it is open, so the dialog can't close before the test has seen it.
    await user.click(screen.getByTestId("open"));
    await nextFrame();
    await act(settle);
    wechat.onPoll = async () => pollResult("confirmed", "wechat-token");
    await act(async () => {
      await time.advance(1500);
      await settle();
    });
    // Retries until the element is gone, since removal may come later than the state change.
    await waitFor(() => expect(screen.queryByTestId("login-dialog")).toBeNull());
  });

  it("on a phone asks to confirm on the authorisation page, not to scan the phone's own screen", async () => {
    setOvWindowSize(390, 844);
    const { user } = await renderWith(<DialogOpener options={{}} />);
    await user.click(screen.getByTestId("open"));
    await nextFrame();
    await act(settle);
    expect(screen.getByTestId("login-dialog-title")).toHaveTextContent("微信授权登录");
    expect(screen.getByText("打开微信授权页，在页面上确认登录")).toBeInTheDocument();
    // Checks the whole dialog text for the character for scanning, so a stray hint in the lazily
    // loaded body fails too.
    expect(screen.getByTestId("login-dialog").textContent).not.toContain("扫");
  });

  it("shows the general reason and no secondary button without an action", async () => {
    // Only the label is given, which covers two defaults at once: the general reason and the
    // missing button.
    const { user } = await renderWith(<DialogOpener options={{ secondaryLabel: "先看看" }} />);
    await user.click(screen.getByTestId("open"));
    expect(await screen.findByTestId("login-dialog-reason")).toHaveTextContent("登录后才会保存你的练习记录、复盘与画像；不登录也能一直练。");
    expect(screen.queryByTestId("login-dialog-secondary")).toBeNull();
  });

  it("reopens for a sign-in that left through a redirect", async () => {
    // A parked ticket without the redirect mark must not reopen the dialog; the second half adds
    // the mark "1" and expects it to open.
    const { user } = await renderWith(<DialogOpener resume />, async ({ prefs }) => {
      await prefs.setString(pendingLoginTicketKey, "parked");
    });
    await user.click(screen.getByTestId("open"));
    expect(screen.queryByTestId("login-dialog")).toBeNull();
    const { user: again } = await renderWith(<DialogOpener resume />, async ({ prefs }) => {
      await prefs.setString(pendingLoginTicketKey, "parked");
      await prefs.setString(pendingLoginRedirectKey, "1");
    });
    // The first tree is still mounted, so the document holds two "open" buttons and index 1
    // belongs to the second render.
    await again.click(screen.getAllByTestId("open")[1]);
    expect(await screen.findByTestId("login-dialog")).toBeInTheDocument();
  });

  // One row for the lower bound, one for the plain share of the height and one for the upper
  // bound.
  it.each([
    [300, 280],
    [500, 430],
    [1000, 720],
  ])("on a screen %i px high is at most %i px high", (screenHeight, limit) => {
    expect(loginDialogMaxHeight(screenHeight)).toBe(limit);
  });
});
