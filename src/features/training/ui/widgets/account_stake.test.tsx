/*
 * Covers the texts that tie a training session to the simulated account: the stake shown during
 * play, and the line that reports what the settlement booked. The stake parts are rendered
 * directly from a `SessionAccount`. The settlement line goes through `mountLine`, which swaps in a
 * held account and a fixed trader flag, signs in if asked, and hands back spies for leaving and
 * navigating.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { authControllerProvider } from "../../../../core/auth";
import { jwt, makeServices } from "../../../../core/auth/testing/auth_test_kit";
import { OvNavigatorContext, type OvNavigator } from "../../../../core/navigation/navigator";
import { ProviderScope } from "../../../../core/state";
import { ovCss, ovLightPalette } from "../../../../design";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import { SessionAccount } from "../../../../api/training";
import { openedSimAccountJson } from "../../../../api/account/testing/sim_account_test_kit";
import { SimAccount } from "../../../../api/account";
import { SimAccountController, simAccountProvider } from "../../../../desk";
import { traderEntryOpenProvider } from "../../state/trader_entry_open";
import { AccountSettleLine, AccountStakeStrip, AccountTitle } from "./account_stake";

const p = ovLightPalette;

/** The account as the desk holds it, without a server: loaded, or loading for good. */
class HeldAccount extends SimAccountController {
  /**
   * Null stands for an account that is still loading.
   */
  constructor(private readonly _held: SimAccount | null) {
    super();
  }

  override build(): Promise<SimAccount> {
    // The promise for null never settles, so the provider stays in its loading state for the whole
    // test.
    return this._held === null ? new Promise<SimAccount>(() => undefined) : Promise.resolve(this._held);
  }
}
/**
 * The defaults describe a settlement of session `s-1`, the id that `mountLine` gives the line,
 * booked to the securities account. Tests change just the part they are about.
 */
const row = (delta: number, account = "sec", ref = "s-1") => ({ account, delta, biz_type: "settle", ref, at: "2026-01-01T00:00:00Z" });

async function mountLine(ledger: readonly object[], { signedIn = true, traderOpen = true, loaded = true } = {}) {
  const { container } = await makeServices({
    overrides: [
      traderEntryOpenProvider.overrideWithValue(traderOpen),
      simAccountProvider.overrideWith(() => new HeldAccount(loaded ? SimAccount.fromJson(openedSimAccountJson({ ledger })) : null)),
    ],
  });
  // Signing in comes before the render, so the line is first drawn with the final login state.
  if (signedIn) await act(() => container.read(authControllerProvider.notifier).signIn(jwt({ uid: "u1" }), null, null));
  const go = vi.fn();
  const leave = vi.fn();
  render(
    <ProviderScope container={container}>
      <OvNavigatorContext.Provider value={{ go } as unknown as OvNavigator}>
        <OvTestShell>
          <AccountSettleLine sessionId="s-1" onLeave={leave} />
        </OvTestShell>
      </OvNavigatorContext.Provider>
    </ProviderScope>,
  );
  // Waits for the account to arrive and redraw the line. It must be skipped for the loading case,
  // whose future would never resolve.
  if (loaded) await act(() => container.read(simAccountProvider.future));
  return { go, leave };
}

describe("AccountStakeStrip and AccountTitle", () => {
  // The amounts sit on both sides of the switch to 万: 9999 is written in full with two decimals,
  // while 25000 becomes 2.5 万 and 50000 drops the decimal to give 5 万.
  it.each([
    [50000, "本局押 稳健仓 5 万 · 结算后盈亏记回账户", "押 稳健仓 5 万"],
    [9999, "本局押 稳健仓 9,999.00 · 结算后盈亏记回账户", "押 稳健仓 9,999.00"],
    [25000, "本局押 稳健仓 2.5 万 · 结算后盈亏记回账户", "押 稳健仓 2.5 万"],
  ])("names the account and a stake of %s", (stake, strip, title) => {
    const account = new SessionAccount("a-1", "稳健仓", stake);
    render(
      <OvTestShell>
        <AccountStakeStrip account={account} />
        <AccountTitle title="A 股盲练" account={account} />
      </OvTestShell>,
    );
    expect(screen.getByTestId("training-account-strip")).toHaveTextContent(strip);
    expect(screen.getByTestId("training-account-title-line")).toHaveTextContent(title);
    // The full sentence is found twice: once in the strip and once in the title's copy for screen
    // readers.
    expect(screen.getAllByText(strip)).toHaveLength(2);
  });
});

describe("AccountSettleLine", () => {
  // The rows cover gain, loss and zero, each with its own colour, and zero still carries a plus
  // sign. In the last one the `s-2` entry is passed over and the first match for `s-1` wins, so 7
  // is shown and neither 9 nor the sum 16.
  it.each([
    [[row(1234.5, "fut")], "+1,234.50 元", "期货账户", p.up],
    [[row(-88)], "-88.00 元", "证券账户", p.down],
    [[row(0)], "+0.00 元", "证券账户", p.text],
    [[row(5, "sec", "s-2"), row(7), row(9)], "+7.00 元", "证券账户", p.up],
  ])("books %#", async (ledger, amount, accountName, colour) => {
    await mountLine(ledger);
    expect(screen.getByTestId("reveal-account-settle")).toHaveTextContent(`记进模拟账户 ${amount} · ${accountName}`);
    expect(screen.getByTestId("reveal-account-amount")).toHaveStyle({ color: ovCss(colour) });
  });

  it.each([
    ["signed out", { signedIn: false }],
    ["the trader entry closed", { traderOpen: false }],
    ["the account loading", { loaded: false }],
  ])("shows nothing with %s", async (_, options) => {
    // The ledger holds a matching settlement, so the missing line can only come from the option
    // under test.
    await mountLine([row(10)], options);
    expect(screen.queryByTestId("reveal-account-settle")).toBeNull();
  });

  it("shows nothing without a settlement of the session", async () => {
    // One row fails on the session id, the other on `biz_type`, so both conditions are needed to
    // find a settlement.
    await mountLine([row(10, "sec", "s-9"), { ...row(3), biz_type: "fee" }]);
    expect(screen.queryByTestId("reveal-account-settle")).toBeNull();
  });

  it("closes what shows it and opens the trader page", async () => {
    const { go, leave } = await mountLine([row(10)]);
    await userEvent.click(screen.getByTestId("reveal-account-open"));
    expect(leave).toHaveBeenCalledOnce();
    expect(go).toHaveBeenCalledWith("/trader?legacy=1");
  });
});
