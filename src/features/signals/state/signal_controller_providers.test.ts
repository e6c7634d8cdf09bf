// @vitest-environment jsdom
import { expect, it } from "vitest";
import { authControllerProvider } from "../../../core/auth/auth_controller";
import { jwt, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { ledgerSignalControllerProvider, practiceSignalControllerProvider } from "./signal_controller_providers";

it("gives each surface its controller and a fresh one after the sign-in changes", async () => {
  const { container } = await makeServices({ token: jwt({ uid: 3, iss: "ov" }) });
  const ledger = container.read(ledgerSignalControllerProvider);
  expect([ledger.surface, container.read(practiceSignalControllerProvider).surface]).toEqual(["ledger", "practice"]);
  let notified = 0;
  ledger.addListener(() => (notified += 1));
  await container.read(authControllerProvider.notifier).signOut();
  // Signing out flips the watched signed-in flag, so this read builds a new controller and the
  // provider's dispose hook ends the old one.
  const after = container.read(ledgerSignalControllerProvider);
  expect(after).not.toBe(ledger);
  // The disposed controller is asked to flip its switch: its listener must hear nothing and its
  // value must still match the replacement's.
  await ledger.setEnabled(!ledger.enabled);
  // Gives a notification deferred by a microtask the chance to show up.
  await Promise.resolve();
  expect(notified).toBe(0);
  expect(ledger.enabled).toBe(after.enabled);
});
