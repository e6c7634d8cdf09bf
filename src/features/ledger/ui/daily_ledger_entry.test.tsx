/*
 * Tests the ledger's entry button and the page it opens, using real providers with overridden
 * values and a fake repository. The entry helper mounts the button under a chosen owner,
 * capabilities and controller, and returns a way to swap the owner later. The cases cover when the
 * button is hidden, opening and going back, a change of account while the page is open, and a
 * missing controller.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AsyncValue, ProviderContainer, ProviderScope, provider } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { LedgerController } from "../state/ledger_controller";
import { ledgerCapabilitiesProvider, ledgerControllerProvider, ledgerOwnerProvider, type LedgerOwner } from "../state/ledger_providers";
import { FakeLedgerRepository } from "../testing/ledger_test_kit";
import { DailyLedgerEntry } from "./daily_ledger_entry";
import { LedgerCapabilities } from "../../../api/daily_ledger";

/**
 * Starts from a fully usable set and lets a case override single fields in the JSON's own key
 * style, such as futures_daily, since the object goes through fromJson.
 */
const readable = (json: Record<string, unknown> = {}) => AsyncValue.data<LedgerCapabilities | null>(LedgerCapabilities.fromJson({ read: true, write: true, workbench: true, ...json }));

/** The entry under an owner the test can change, as a sign-in would. */
function entry(capabilities: AsyncValue<LedgerCapabilities | null>, { status = "authenticated", withController = true }: { readonly status?: LedgerOwner["status"]; readonly withController?: boolean } = {}) {
  let owner: LedgerOwner = { status, revision: 1 };
  // Reads the variable through a closure, so it yields a new owner only when it is run again.
  const ownerSource = provider(() => owner);
  const controller = new LedgerController(new FakeLedgerRepository(), () => true);
  // The owner override watches ownerSource while the other two are fixed values, so the owner is
  // the one thing that can change after mounting.
  const container = new ProviderContainer({
    overrides: [
      ledgerOwnerProvider.overrideWith((ref) => ref.watch(ownerSource)),
      ledgerCapabilitiesProvider.overrideWithValue(capabilities),
      ledgerControllerProvider.overrideWithValue(withController ? controller : null),
    ],
  });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <DailyLedgerEntry />
      </OvTestShell>
    </ProviderScope>,
  );
  return {
    changeOwner: (next: LedgerOwner) =>
      act(() => {
        // Assign first, then invalidate: the provider reads the variable when it reruns and would
        // otherwise return the old owner. Both happen inside act so the re-render is flushed
        // before the next check.
        owner = next;
        container.invalidate(ownerSource);
      }),
  };
}

describe("DailyLedgerEntry", () => {
  // Each row changes one condition and leaves the rest valid, so a visible button points straight
  // at the check that failed.
  it.each([
    ["signed out", readable(), "unauthenticated"],
    ["with read off", readable({ read: false }), "authenticated"],
    ["while the capabilities load", AsyncValue.loading<LedgerCapabilities | null>(), "authenticated"],
    ["after they failed", AsyncValue.error<LedgerCapabilities | null>(new Error("x")), "authenticated"],
  ] as const)("shows no button %s", (_name, capabilities, status) => {
    entry(capabilities, { status });
    expect(screen.queryByTestId("daily-ledger-entry")).toBeNull();
  });

  it("opens the workbench full screen over the page, without futures or neighbours, and back closes it", async () => {
    // Futures are switched on in the capabilities to show that the page opened from here still
    // leaves them out.
    entry(readable({ futures_daily: true }));
    fireEvent.click(screen.getByTestId("daily-ledger-entry"));
    const page = await screen.findByTestId("ov-sheet-full-screen");
    expect(page).toContainElement(screen.getByTestId("daily-ledger-page"));
    expect(screen.getByTestId("daily-ledger-title")).toHaveTextContent("日线回测");
    expect(screen.queryByRole("button", { name: "期货" })).toBeNull();
    fireEvent.click(screen.getByTestId("daily-ledger-route-back"));
    // Closing may take more than one tick, so the page's absence is waited for and not checked at
    // once.
    await waitFor(() => expect(screen.queryByTestId("daily-ledger-page")).toBeNull());
    expect(screen.getByTestId("daily-ledger-entry")).toBeInTheDocument();
  });

  it("turns into the account notice once another account signs in, readable or not", async () => {
    const { changeOwner } = entry(readable());
    fireEvent.click(screen.getByTestId("daily-ledger-entry"));
    await screen.findByTestId("daily-ledger-page");
    // The status stays the same and only the revision moves from 1 to 2, so the notice has to come
    // from comparing owners and not from a sign-out.
    await changeOwner({ status: "authenticated", revision: 2 });
    expect(screen.getByTestId("daily-ledger-route-notice")).toHaveTextContent("日线账本账号已变化，请返回后重新打开日线账本。");
    expect(screen.queryByTestId("daily-ledger-page")).toBeNull();
  });

  it("says the ledger cannot open when there is no controller", async () => {
    // The capabilities are readable here, so the button does show and the message can only come
    // from the null controller.
    entry(readable(), { withController: false });
    fireEvent.click(screen.getByTestId("daily-ledger-entry"));
    expect(await screen.findByTestId("daily-ledger-route-notice")).toHaveTextContent("暂时无法打开日线账本，请返回后重试。");
  });
});
