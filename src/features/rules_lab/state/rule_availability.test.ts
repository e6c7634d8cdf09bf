// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { type RuleLab, type RulesLabEndpoints, rulesLabEndpointsProvider } from "../../../api/rules_lab";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { flush, StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ProviderContainer } from "../../../core/state";
import { ruleLab } from "../testing/rules_lab_test_kit";
import { ruleBuilderAvailabilityProvider, ruleLabProvider } from "./rule_availability";

/**
 * Mounts the provider with a stubbed session and a catalogue call that counts its uses. The
 * listener subscribes before the flush, so the first load has settled by the time the caller reads
 * now().
 */
async function mount(status: AuthStatus, answer: () => Promise<RuleLab>) {
  let asked = 0;
  const auth = new StubAuth(status);
  // Only ruleLab is supplied, hence the cast; the counter goes up before the answer is awaited, so
  // failed loads count as well.
  const repo = { ruleLab: () => (asked++, answer()) } as unknown as RulesLabEndpoints;
  const container = new ProviderContainer({ overrides: [rulesLabEndpointsProvider.overrideWithValue(repo), authControllerProvider.overrideWith(() => auth)] });
  container.listen(ruleBuilderAvailabilityProvider, () => undefined);
  await flush();
  return { container, auth, asked: () => asked, now: () => container.read(ruleBuilderAvailabilityProvider) };
}

describe("ruleBuilderAvailabilityProvider", () => {
  it.each<[AuthStatus, string]>([
    ["unknown", "checking"],
    ["unauthenticated", "needsLogin"],
  ])("is %s → %s without a request", async (status, kind) => {
    const t = await mount(status, async () => ruleLab());
    // The zero matters as much as the kind: without a confirmed sign-in the catalogue must not be
    // requested.
    expect([t.now().kind, t.asked()]).toEqual([kind, 0]);
  });

  it("is ready, off or error by the catalogue, and loads again for a new sign-in", async () => {
    // Kept in a variable and called through an arrow, so replacing it changes what the next load
    // returns.
    let answer: () => Promise<RuleLab> = async () => ruleLab({ enabled: false, reasons: ["维护中"] });
    const t = await mount("authenticated", () => answer());
    expect([t.now().kind, t.now().lab?.reasons]).toEqual(["off", ["维护中"]]);
    const failure = new Error("坏目录");
    answer = async () => {
      throw failure;
    };
    // The status is the same as before, so the reload has to come from the session's revision,
    // which ruleLabProvider watches alongside it.
    t.auth.become("authenticated");
    await flush();
    expect([t.now().kind, t.now().error, t.asked()]).toEqual(["error", failure, 2]);
    answer = async () => ruleLab();
    // Forces a reload within the same session, showing that an error state can recover to ready.
    t.container.invalidate(ruleLabProvider);
    await flush();
    expect([t.now().kind, t.now().lab?.enabled]).toEqual(["ready", true]);
  });
});
