/*
 * Drives the sign-in panel the way a user would, by typing and clicking, and checks what it shows,
 * where the focus goes and which calls reach the services. Each test starts with `renderPanel`,
 * which builds new services, so cooldowns and recorded logins never carry over. A test steers the
 * answers by replacing `sms.onSend` or `sms.onLogin` before the click that calls them, and moves
 * the clock by hand through `time`. Elements are found by test id; the expected texts are the
 * Chinese strings on screen.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { CodeAuthException, CodeLoginResult, CodeSent } from "../../../api/account";
import { makeLoginServices, settle } from "../testing/auth_test_kit";
import { CodeLoginPanel } from "./code_login_panel";

/**
 * The services are awaited before rendering because `ProviderScope` needs their container at once.
 * With `framed` set the panel returns before it reads `divider`, so that prop has no effect here.
 */
async function renderPanel() {
  const services = await makeLoginServices();
  const user = userEvent.setup();
  render(
    <ProviderScope container={services.container}>
      <OvTestShell>
        <CodeLoginPanel framed wide={false} initialTab="sms" divider />
      </OvTestShell>
    </ProviderScope>,
  );
  // Looks the element up again at every call and throws when it is missing, so checks for absence
  // use `queryByTestId` instead.
  const el = (id: string) => screen.getByTestId(id);
  return { ...services, user, el };
}

describe("CodeLoginPanel", () => {
  it("refuses a three-digit SMS code and focuses the code input", async () => {
    const { user, el, sms } = await renderPanel();
    await user.type(el("login-sms-input"), "13800138000");
    await user.type(el("login-sms-code"), "123");
    // Takes the focus off the code field, where typing left it, so the focus check below can pass
    // only if the refused submit moved it back.
    await user.click(el("login-sms-input"));
    await user.click(el("login-sms-submit"));
    expect(el("login-sms-status")).toHaveTextContent("验证码是 4 位数字");
    expect(el("login-sms-code")).toHaveFocus();
    expect(el("login-sms-code")).toHaveAttribute("aria-invalid", "true");
    // The short code has to be refused before any request: no login call may have been recorded.
    expect(sms.logins).toEqual([]);
    // Moving the caret changes no text, so the error has to stay. Only the edit further down,
    // which adds the fourth digit, may clear it.
    await user.click(el("login-sms-code"));
    await user.keyboard("{ArrowLeft}");
    expect(screen.getByTestId("login-sms-status")).toBeInTheDocument();
    await user.type(el("login-sms-code"), "4");
    expect(screen.queryByTestId("login-sms-status")).toBeNull();
    expect(el("login-sms-code")).toHaveAttribute("aria-invalid", "false");
  });

  it("counts the cooldown down per number and keeps the sent line only for that number", async () => {
    const { user, el, sms, time } = await renderPanel();
    // The 42 comes back as the first countdown value on the send button, and the masked number is
    // repeated in the sent line.
    sms.onSend = async () => new CodeSent("138****8000", 42, 300);
    await user.type(el("login-sms-input"), "13800138000");
    await user.click(el("login-sms-send"));
    expect(el("login-sms-send")).toHaveTextContent("42 秒后重发");
    expect(el("login-sms-send")).toBeDisabled();
    expect(el("login-sms-status")).toHaveTextContent("验证码已发送至 138****8000");
    await user.clear(el("login-sms-input"));
    // The same number written differently: without the +86 prefix and the spaces it is 13800138000
    // again, so its cooldown and sent line must still apply. Comparing the raw text would wrongly
    // free the button.
    await user.type(el("login-sms-input"), "+86 138 0013 8000");
    expect(el("login-sms-status")).toBeInTheDocument();
    expect(el("login-sms-send")).toBeDisabled();
    await user.clear(el("login-sms-input"));
    // Another number has no cooldown of its own, so the button is free at once and the sent line
    // is gone.
    await user.type(el("login-sms-input"), "13900138000");
    expect(el("login-sms-send")).toHaveTextContent("获取验证码");
    expect(el("login-sms-send")).toBeEnabled();
    expect(screen.queryByTestId("login-sms-status")).toBeNull();
    // Two seconds pass while the other number is in the field. Back at the first number the button
    // must read 42 - 2 = 40, which shows that its countdown kept running out of view. `act` lets
    // the resulting renders finish before the next step.
    await act(() => time.advance(2000));
    await user.clear(el("login-sms-input"));
    await user.type(el("login-sms-input"), "13800138000");
    expect(el("login-sms-send")).toHaveTextContent("40 秒后重发");
  });

  it("offers no code while a login is under way", async () => {
    const { user, el, sms } = await renderPanel();
    // Filled in by the promise below once the login call is made; until then calling it does
    // nothing.
    let answer: (result: CodeLoginResult) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which holds the panel in its busy
    // state long enough to check the labels and both disabled buttons.
    sms.onLogin = () => new Promise((resolve) => (answer = resolve));
    await user.type(el("login-sms-input"), "13800138000");
    await user.type(el("login-sms-code"), "1234");
    await user.click(el("login-sms-submit"));
    expect(el("login-sms-submit")).toHaveTextContent("登录中…");
    expect(el("login-sms-submit")).toBeDisabled();
    expect(el("login-sms-send")).toBeDisabled();
    // Answering inside `act` and then awaiting `settle` lets the work waiting on the login finish
    // before the button label is read again.
    await act(async () => {
      answer(new CodeLoginResult("account-token", null));
      await settle();
    });
    expect(el("login-sms-submit")).toHaveTextContent("登录 / 注册");
  });

  it("moves the focus to the number for an error about the number, and leaves it for one without a field", async () => {
    const { user, el, sms } = await renderPanel();
    // This number has the right length of 11 digits and is still refused, so the check looks at
    // more than the count.
    await user.type(el("login-sms-input"), "12800138000");
    // Puts the focus in the code field first, so that finding it in the number field afterwards
    // proves it was moved.
    await user.click(el("login-sms-code"));
    await user.click(el("login-sms-send"));
    expect(el("login-sms-status")).toHaveTextContent("手机号格式不对：请填 11 位中国大陆手机号");
    expect(el("login-sms-input")).toHaveFocus();
    await user.clear(el("login-sms-input"));
    await user.type(el("login-sms-input"), "13800138000");
    // An async function that throws gives a rejected promise, so this acts like a failed request.
    // The number is valid by now, which lets the send get as far as this call.
    sms.onSend = async () => {
      throw new CodeAuthException("network", "网络异常，请检查网络后重试");
    };
    await user.click(el("login-sms-code"));
    await user.click(el("login-sms-send"));
    // A string given to `toHaveTextContent` matches part of the text, so the start of the message
    // is enough.
    expect(el("login-sms-status")).toHaveTextContent("网络异常");
    expect(el("login-sms-input")).not.toHaveFocus();
  });

  it("keeps both forms when switching tabs, and completes a suggested address", async () => {
    const { user, el } = await renderPanel();
    expect(el("login-code-tab-sms")).toHaveAttribute("aria-pressed", "true");
    await user.type(el("login-sms-input"), "13800138000");
    await user.click(el("login-code-tab-email"));
    expect(el("login-code-tab-email")).toHaveAttribute("aria-pressed", "true");
    expect(el("login-email-note")).toBeVisible();
    // `getByTestId` finds the form while it is not visible, so it is hidden rather than removed.
    // That is what keeps its text for the switch back.
    expect(el("login-sms-form")).not.toBeVisible();
    // The typed part before the @ has to keep its capitals in the suggestion, and the unfinished
    // "16" is completed to "163.com".
    await user.type(el("login-email-input"), "LiLei@16");
    await user.click(el("login-email-suggest-LiLei@163.com"));
    // This element is held across the tab switches below. Reading the value from it again at the
    // end works because the form is never unmounted.
    const input = el("login-email-input") as HTMLInputElement;
    expect(input.value).toBe("LiLei@163.com");
    // The caret belongs after the last character, at position 13 for this address, although the
    // field itself is not focused.
    expect(input.selectionStart).toBe("LiLei@163.com".length);
    expect(input).not.toHaveFocus();
    expect(screen.queryByTestId("login-email-suggest")).toBeNull();
    await user.click(el("login-code-tab-sms"));
    expect((el("login-sms-input") as HTMLInputElement).value).toBe("13800138000");
    await user.click(el("login-code-tab-email"));
    expect(input.value).toBe("LiLei@163.com");
  });

  it("takes only number characters into the phone field and names a refused one under it", async () => {
    const { user, el } = await renderPanel();
    // The letters a, b and c are dropped as they are typed, while the plus sign, spaces, brackets
    // and hyphen stay.
    await user.type(el("login-sms-input"), "+86 (138)abc-0013");
    expect((el("login-sms-input") as HTMLInputElement).value).toBe("+86 (138)-0013");
    // A refused character leaves the value alone but raises the error. The next accepted one, the
    // 8, clears it and is added, so the final value has no x in it.
    await user.type(el("login-sms-input"), "x");
    expect(el("login-sms-status")).toHaveTextContent("手机号格式不对：请填 11 位中国大陆手机号");
    expect(el("login-sms-input")).toHaveAttribute("aria-invalid", "true");
    expect(el("login-sms-input")).toHaveAttribute("aria-describedby", "login-sms-status");
    await user.type(el("login-sms-input"), "8");
    expect(screen.queryByTestId("login-sms-status")).toBeNull();
    expect(el("login-sms-input")).toHaveAttribute("aria-invalid", "false");
    expect((el("login-sms-input") as HTMLInputElement).value).toBe("+86 (138)-00138");
  });

  // Both cases share one status element, and each has a different input the error must be tied to.
  // An empty `code` leaves the code field untouched.
  it.each([
    { about: "a bad number", number: "12800138000", code: "", tap: "login-sms-send", under: "login-sms-input" },
    { about: "a short code", number: "13800138000", code: "12", tap: "login-sms-submit", under: "login-sms-code" },
  ])("shows the error about $about under that input", async ({ number, code, tap, under }) => {
    const { user, el } = await renderPanel();
    await user.type(el("login-sms-input"), number);
    if (code !== "") await user.type(el("login-sms-code"), code);
    await user.click(el(tap));
    const status = el("login-sms-status");
    const field = el(under);
    expect(field).toHaveAttribute("aria-invalid", "true");
    expect(field).toHaveAttribute("aria-describedby", "login-sms-status");
    const inputs = [el("login-sms-input"), el("login-sms-code")];
    // The result is a bit mask, and the FOLLOWING bit is set when the status comes after the input
    // in the document. For a bad number only the number input precedes the status; for a short
    // code both inputs do. In both cases the last one that precedes it must be the field at fault.
    const after = inputs.filter((input) => input.compareDocumentPosition(status) & Node.DOCUMENT_POSITION_FOLLOWING);
    expect(after.at(-1)).toBe(field);
  });
});
