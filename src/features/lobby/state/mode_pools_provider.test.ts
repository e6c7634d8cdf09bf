/*
 * Checks when the pool facts are requested and what remains of them after a bad reply. The
 * container gets a canned network client and a stub sign-in, so the catalogue endpoints and their
 * decoding run for real. Tests read the keys of the resulting map and compare the request log.
 */
import { describe, expect, it } from "vitest";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { ProviderContainer } from "../../../core/state";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { modePoolsProvider } from "./mode_pools_provider";

function mount(status: AuthStatus, reply: () => Reply) {
  const t = repositoryAnswering(reply);
  const auth = new StubAuth(status);
  // The client is replaced rather than a repository, because this provider reaches the network
  // through the catalogue endpoints.
  const container = new ProviderContainer({
    overrides: [apiClientProvider.overrideWithValue(t.client), authControllerProvider.overrideWith(() => auth)],
  });
  const keys = async () => [...(await container.read(modePoolsProvider.future)).keys()];
  return { ...t, auth, container, keys };
}

describe("modePoolsProvider", () => {
  it("asks once, and again only when the user signs in or out", async () => {
    const t = mount("unauthenticated", () => envelope({ pools: { blind_a: { candidates: 12 } } }));
    expect(await t.keys()).toEqual(["blind_a"]);
    // Still signed out: the watched boolean stays false, so the kept map serves the next read.
    t.auth.become("unauthenticated");
    await t.keys();
    // Now the boolean turns from false to true, which causes the second and last request.
    t.auth.become("authenticated");
    await t.keys();
    expect(t.sent.map((r) => [r.url, r.params])).toEqual([
      ["/api/train/pool-facts", undefined],
      ["/api/train/pool-facts", undefined],
    ]);
  });

  // The first row fails as a request, the second while decoding, where a string stands in place of
  // a number.
  it.each([
    ["a failed request", () => ({ status: 500, data: { detail: "坏了" } })],
    ["a pool of the wrong type", () => envelope({ pools: { blind_a: { candidates: "12" } } })],
  ])("holds an empty map after %s", async (_, reply: () => Reply) => {
    // The provider catches the error, so its future resolves to an empty map instead of rejecting.
    expect(await mount("authenticated", reply).keys()).toEqual([]);
  });
});
