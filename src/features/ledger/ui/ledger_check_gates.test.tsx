/*
 * Tests the login gates in front of the server checks, and the hint that offers to widen a range
 * too short for a scan. The gate tests mount a button that runs one gate against stubbed
 * authentication and a stubbed login prompt, then compare the collected answers and the prompt's
 * calls. The hint tests call the planning function with fixed dates, then click the rendered
 * button.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { authControllerProvider } from "../../../core/auth";
import { servedLoginPrompt, StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { kLedgerNeighborsGateReason, kLedgerScanGateReason, useLedgerNeighborsGate, useLedgerScanGate } from "./ledger_check_gates";
import { ledgerScanEntryHintPlan } from "../model/ledger_scan_failure";
import { LedgerScanEntryHint } from "./ledger_scan_entry_hint";
import { LedgerWindow } from "../../../api/daily_ledger";

/** A gate behind a button; the login dialog is `login`, which may sign the user in. */
function mountGate(status: "authenticated" | "unauthenticated", login: (auth: StubAuth) => Promise<void>, which: "scan" | "neighbors" = "scan") {
  // The same stub backs the provider and is handed to login, so a test can sign the user in while
  // the prompt is open and the gate sees it on its second read.
  const auth = new StubAuth(status);
  const openLogin = vi.fn((_reason?: string) => login(auth));
  const container = new ProviderContainer({ overrides: [authControllerProvider.overrideWith(() => auth), servedLoginPrompt((ask) => openLogin(ask.reason ?? undefined))] });
  const answers: boolean[] = [];
  function Gate() {
    // Both hooks run at each render and the choice comes afterwards, because calling a hook
    // conditionally would break React's rule of a fixed hook order.
    const gates = { scan: useLedgerScanGate(), neighbors: useLedgerNeighborsGate() };
    const gate = gates[which];
    // The answer is recorded once the gate settles, so an empty list means that the gate is still
    // waiting.
    return <button onClick={() => void gate().then((pass) => answers.push(pass))}>check</button>;
  }
  const view = render(
    <ProviderScope container={container}>
      <OvTestShell>
        <Gate />
      </OvTestShell>
    </ProviderScope>,
  );
  return { answers, openLogin, view };
}

/**
 * The async act also flushes promise callbacks, so with a login that resolves at once the answer
 * is already there after the press.
 */
const press = () => act(async () => fireEvent.click(screen.getByText("check")));

describe("the check gates", () => {
  it("lets a signed-in user through at once", async () => {
    const { answers, openLogin } = mountGate("authenticated", async () => undefined);
    await press();
    expect([answers, openLogin.mock.calls.length]).toEqual([[true], 0]);
  });

  // A guest's answer depends on the state after the dialog, not on the dialog having closed: both
  // logins resolve, but just the one that signs in gives true.
  it.each([
    ["dismisses the dialog", "scan" as const, async () => undefined, [false], kLedgerScanGateReason],
    ["signs in inside it", "neighbors" as const, async (auth: StubAuth) => auth.become("authenticated"), [true], kLedgerNeighborsGateReason],
  ])("answers a guest who %s after the dialog with its reason", async (_name, which, login, answers, reason) => {
    const gate = mountGate("unauthenticated", login, which);
    await press();
    // The nested list checks two things at once: the prompt opened a single time, and the reason
    // was its sole argument.
    expect([gate.answers, gate.openLogin.mock.calls]).toEqual([answers, [[reason]]]);
  });

  it("answers false when the screen went away while the dialog was open", async () => {
    // Replaced by the real function when the prompt opens; until then it does nothing.
    let finish: () => void = () => undefined;
    // Signs in before resolving, so the second status read would pass. The false answer can
    // therefore come from nothing but the unmounted screen.
    const { answers, view } = mountGate("unauthenticated", (auth) => new Promise<void>((resolve) => (finish = () => (auth.become("authenticated"), resolve()))));
    await press();
    view.unmount();
    await act(async () => finish());
    expect(answers).toEqual([false]);
  });
});

describe("the scan entry hint", () => {
  const window = LedgerWindow.tryParse("2020-01-02", "2024-06-28");
  // Monday to Friday, this window holds 23 days in January and 17 in February, 40 in all: too few
  // for a minimum of 60, exactly enough for 40.
  const forty = LedgerWindow.tryParse("2024-01-01", "2024-02-23");

  it("plans a widening when the range is short and the whole window is long enough", () => {
    // January 2024 has 23 weekdays. The first of January counts among them, so public holidays are
    // not taken out.
    const plan = ledgerScanEntryHintPlan("2024-01-01", "2024-01-31", 60, window);
    expect([plan?.sessions, plan?.minSessions, plan?.text]).toEqual([23, 60, "这段区间只有 23 个交易日，体检至少需要 60 个：要留出一段没参与挑选的样本外来对照。"]);
  });

  // Each row breaks one condition for a hint. The last sets the minimum to 23, the exact length of
  // the range, so the range is already long enough.
  it.each([
    ["a window that would not help", "2024-01-01", "2024-01-31", 60, forty],
    ["a start after the end", "2024-02-01", "2024-01-31", 60, window],
    ["an invalid day", "2024-02-30", "2024-03-31", 60, window],
    ["no window", "2024-01-01", "2024-01-31", 60, null],
    ["a range exactly at the minimum", "2024-01-01", "2024-01-31", 23, window],
  ])("plans nothing for %s", (_name, start, end, min, win) => {
    expect(ledgerScanEntryHintPlan(start, end, min, win)).toBeNull();
  });

  it("counts a window of exactly the minimum as long enough", () => {
    // The bound includes equality: a window of 40 days meets a minimum of 40, and the plan still
    // reports the 23 days of the chosen range.
    expect(ledgerScanEntryHintPlan("2024-01-01", "2024-01-31", 40, forty)?.sessions).toBe(23);
  });

  it("widens through its button, disabled without an action", () => {
    const plan = ledgerScanEntryHintPlan("2024-01-01", "2024-01-31", 60, window)!;
    const widen = vi.fn();
    const view = render(
      <OvTestShell>
        <LedgerScanEntryHint plan={plan} onWiden={widen} />
      </OvTestShell>,
    );
    fireEvent.click(screen.getByTestId("daily-ledger-scan-entry-widen"));
    expect(widen).toHaveBeenCalledOnce();
    // Rendered again in the same view, so the button is seen to change from enabled to disabled
    // when the action becomes null.
    view.rerender(
      <OvTestShell>
        <LedgerScanEntryHint plan={plan} onWiden={null} />
      </OvTestShell>,
    );
    expect(screen.getByTestId("daily-ledger-scan-entry-widen")).toBeDisabled();
  });
});
