// @vitest-environment jsdom
import { flush, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { fakeAdapter } from "../../../core/network/testing/network_test_kit";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { ProviderContainer } from "../../../core/state";
import { profilePageControllerOf, profilePageControllerProvider } from "./profile_page_controller";
import { trainProfileOfProvider, trainProfileProvider } from "./profile_providers";

// jsdom keeps one localStorage for the whole file, so it is emptied lest one test's stored state
// reach the next.
beforeEach(() => localStorage.clear());

/**
 * The reply tells the two reads apart: 12 games for the whole profile, which is asked without
 * params, and 3 for a family.
 */
async function page(family: string) {
  const { adapter, sent } = fakeAdapter((request) => envelope({ games: request.params === undefined ? 12 : 3 }));
  const services = await makeServices({ adapter, journal: false });
  // The controller provider throws unless a scope overrides it, so the test needs a child
  // container as a page does.
  const scope = new ProviderContainer({ parent: services.container, overrides: [profilePageControllerOf(family)] });
  scope.listen(profilePageControllerProvider, () => undefined);
  scope.listen(trainProfileProvider, () => undefined);
  const asked = () => sent.filter((r) => r.url === "/api/train/profile").map((r) => r.params as unknown);
  return { scope, asked, controller: scope.read(profilePageControllerProvider.notifier) };
}

describe("the profile page controller", () => {
  it("re-reads the whole profile and the chosen family, and settles once the whole profile came", async () => {
    const t = await page("all");
    t.controller.select("stock");
    expect(t.scope.read(profilePageControllerProvider)).toBe("stock");
    // The family's profile is autoDispose and read on demand; this listener makes the first family
    // request and has `refresh` cause another.
    t.scope.listen(trainProfileOfProvider("stock"), () => undefined);
    await flush();
    expect(t.asked()).toEqual([undefined, { family: "stock" }]);
    await t.controller.refresh();
    expect(t.scope.read(trainProfileProvider).value?.games).toBe(12);
    // `refresh` waits for the whole profile only, so the family's new read may need this flush
    // before it can be counted.
    await flush();
    expect(t.asked()).toEqual([undefined, { family: "stock" }, undefined, { family: "stock" }]);
  });

  it("on all games re-reads the whole profile only", async () => {
    const t = await page("all");
    await flush();
    await t.controller.refresh();
    await flush();
    // With "all" chosen there is no separate family member to invalidate: one first read and one
    // re-read.
    expect(t.asked()).toEqual([undefined, undefined]);
  });
});
