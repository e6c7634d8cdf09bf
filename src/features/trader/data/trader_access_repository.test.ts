/*
 * Runs the access probe through the API client over a fake adapter, so the address asked and the
 * strict reading of the flag are checked together. Every case builds its own adapter and services,
 * and no request carries over between them.
 */
import { makeServices } from "../../../core/auth/testing/auth_test_kit";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { fakeAdapter } from "../../../core/network/testing/network_test_kit";
import { TraderAccessRepository } from "./trader_access_repository";

describe("TraderAccessRepository", () => {
  it.each([
    [{ allowed: true }, true],
    [{ allowed: false }, false],
  ])("reads %j", async (data, allowed) => {
    const { adapter, sent } = fakeAdapter(() => ({ status: 200, body: { success: true, data } }));
    const { container } = await makeServices({ adapter });
    await expect(new TraderAccessRepository(container.read(apiClientProvider)).traderAccess()).resolves.toBe(allowed);
    expect(sent[0].url).toBe("/api/train/trader/access");
  });

  // Text and numbers are not converted to a boolean, and a missing key fails instead of reading as
  // false.
  it.each([[{ allowed: "true" }], [{ allowed: 1 }], [{}]])("fails on %j, naming the key", async (data) => {
    const { adapter } = fakeAdapter(() => ({ status: 200, body: { success: true, data } }));
    const { container } = await makeServices({ adapter });
    await expect(new TraderAccessRepository(container.read(apiClientProvider)).traderAccess()).rejects.toThrow("$.allowed");
  });
});
