/*
 * Runs the login notice and the recovery strip together on one container, as both react to the
 * same claim state. `renderApp` mounts them around a line of course text and returns the controls:
 * `adopt` starts a claim, `settle` ends it with or without an error, and `nextFrame` lets the
 * delayed notice appear. That order matters, since a claim stays open until it is settled and the
 * notice waits for a frame.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { OvClickCounter } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth/auth_controller";
import { jwt, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { guestClaimRecoveryProvider } from "../../../core/auth/guest_claim_recovery";
import { guestSessionAdopterProvider, type GuestSessionAdopter } from "../../../core/auth/guest_session_adopter";
import { ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { GuestClaimLoginFeedback } from "./guest_claim_login_feedback";
import { GuestClaimRecoveryPanel } from "./guest_claim_recovery_panel";
import { OvMessengerHost } from "../../../design";

// Keeps anything stored by one test from reaching the next.
beforeEach(() => localStorage.clear());

const token = jwt({ uid: 3, iss: "ov" });

/** Claims that stay open until the test settles them. */
function heldAdopter() {
  const settles: ((error?: Error) => void)[] = [];
  // Each call queues its own settle function, which rejects when given an error and resolves
  // otherwise. They are taken from the front, so claims end in the order they began.
  const hold = () => new Promise<void>((resolve, reject) => settles.push((e) => (e ? reject(e) : resolve())));
  const adopter: GuestSessionAdopter = {
    adoptGuestSessions: () => hold().then(() => 0),
    retryGuestSessions: hold,
  };
  return {
    adopter,
    // With nothing queued this does nothing. The extra turn inside `act` gives code waiting on the
    // claim a chance to react before the test goes on.
    settle: async (error?: Error) => {
      await act(async () => {
        settles.shift()?.(error);
        await Promise.resolve();
      });
    },
  };
}

/**
 * `path` is an object rather than a string so that the route can change after rendering:
 * `isOnLearnRoute` reads it at each call and `openLearnRoute` writes to it.
 */
async function renderApp(path: { current: string }) {
  const held = heldAdopter();
  const services = await makeServices({ token, overrides: [guestSessionAdopterProvider.overrideWithValue(held.adopter)] });
  const { container } = services;
  const openLearnRoute = vi.fn(() => (path.current = "/learn"));
  const view = render(
    <ProviderScope container={container}>
      <OvTestShell>
        <OvMessengerHost>
          <GuestClaimLoginFeedback isOnLearnRoute={() => path.current.startsWith("/learn")} openLearnRoute={openLearnRoute}>
            <GuestClaimRecoveryPanel>
              <p>课程内容</p>
            </GuestClaimRecoveryPanel>
          </GuestClaimLoginFeedback>
        </OvMessengerHost>
      </OvTestShell>
    </ProviderScope>,
  );
  const auth = container.read(authControllerProvider.notifier);
  const recovery = container.read(guestClaimRecoveryProvider.notifier);
  // The run is started but not awaited, because it cannot end before `settle` is called; waiting
  // here would hang the test.
  const adopt = () => act(async () => void recovery._run(auth, token));
  // The feedback component looks at the route only after a frame, so this must pass before a test
  // can tell whether a notice came.
  const nextFrame = () => act(async () => void (await new Promise((r) => requestAnimationFrame(r))));
  return { ...services, ...held, view, auth, adopt, nextFrame, openLearnRoute };
}

/**
 * Gives null when the notice is absent, so it serves checks both for and against it.
 */
const notice = () => screen.queryByText("已登录，游客学习记录的并入结果尚未确认。");

describe("guest-record adoption notices", () => {
  it("a failed adoption on the learning route shows the strip and no notice", async () => {
    const t = await renderApp({ current: "/learn" });
    expect(screen.queryByText("重新并入")).toBeNull();
    await t.adopt();
    await t.settle(new Error("offline"));
    // Without this wait the check that no notice exists would pass too early, before the component
    // had decided.
    await t.nextFrame();
    expect(screen.getByText("这台设备的游客学习记录尚未确认并入当前账号。")).toHaveAttribute("aria-live", "polite");
    expect(screen.getByRole("button", { name: "重新并入" })).toBeEnabled();
    expect(notice()).toBeNull();
  });

  it("a failed adoption elsewhere shows the notice; its action opens the learning route", async () => {
    const path = { current: "/" };
    const t = await renderApp(path);
    await t.adopt();
    await t.settle(new Error("offline"));
    await t.nextFrame();
    await waitFor(() => expect(notice()).toBeInTheDocument());
    await userEvent.click(screen.getByRole("button", { name: "去学习路线" }));
    expect(t.openLearnRoute).toHaveBeenCalledOnce();
  });

  it("signing out closes the notice", async () => {
    const t = await renderApp({ current: "/" });
    await t.adopt();
    await t.settle(new Error("offline"));
    await t.nextFrame();
    await waitFor(() => expect(notice()).toBeInTheDocument());
    // The notice is tied to the sign-in, and the strip to an active claim, so signing out has to
    // remove both.
    await act(() => t.auth.signOut());
    await waitFor(() => expect(notice()).toBeNull());
    expect(screen.queryByText("重新并入")).toBeNull();
  });

  it("a retry disables the button until it ends; a failed retry is not announced again", async () => {
    // Spying on the prototype catches the click whichever counter instance the app uses.
    const count = vi.spyOn(OvClickCounter.prototype, "count");
    const t = await renderApp({ current: "/" });
    await t.adopt();
    await t.settle(new Error("offline"));
    await t.nextFrame();
    // Closes the first notice, so that any notice found after the failed retry would have to be a
    // new one.
    await userEvent.click(screen.getByRole("button", { name: "关闭" }));
    await userEvent.click(screen.getByRole("button", { name: "重新并入" }));
    expect(count).toHaveBeenCalledWith("btn.learn.retry_guest_claim");
    // The second claim is still held open at this point, which is what makes the busy label and
    // disabled button observable.
    expect(screen.getByRole("button", { name: "正在并入…" })).toBeDisabled();
    await t.settle(new Error("still offline"));
    await t.nextFrame();
    expect(screen.getByRole("button", { name: "重新并入" })).toBeEnabled();
    await waitFor(() => expect(notice()).toBeNull());

    await userEvent.click(screen.getByRole("button", { name: "重新并入" }));
    // Settling without an error ends the claim well: the strip goes and the page content stays.
    await t.settle();
    expect(screen.queryByText("这台设备的游客学习记录尚未确认并入当前账号。")).toBeNull();
    expect(screen.getByText("课程内容")).toBeInTheDocument();
  });
});
