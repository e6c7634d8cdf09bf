// @vitest-environment jsdom
import type { InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { SimFeeField } from "./sim_fee_settings";
import { makeServices } from "../../core/auth/testing/auth_test_kit";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { fakeAdapter, type Reply } from "../../core/network/testing/network_test_kit";
import { SimulationFeesError } from "./simulation_fees_error";
import { ApiSimulationFeesRepository } from "./simulation_fees_repository";

/**
 * Only the network adapter is faked; the client is the one the services build, so its own error
 * handling is tested along with the mapping. The revision is read from that client so that
 * requests made with it are current.
 */
async function repositoryAnswering(answer: (request: InternalAxiosRequestConfig) => Reply) {
  const { adapter, sent } = fakeAdapter(answer);
  const { container } = await makeServices({ adapter, journal: false });
  const client = container.read(apiClientProvider);
  return { repository: new ApiSimulationFeesRepository(client), sent, revision: client.sessionRevision };
}

const kSettings = { system: { stock_commission_per_10000: 2.5 } };

/**
 * Gives the code and status of a failed load. An error of another type is thrown on, so an
 * unmapped failure breaks the test.
 */
async function codeOf(reply: Reply): Promise<[string, number | null]> {
  const t = await repositoryAnswering(() => reply);
  try {
    await t.repository.load(t.revision);
  } catch (error) {
    if (error instanceof SimulationFeesError) return [error.code, error.status];
    throw error;
  }
  // Reached only when the load succeeded, so a reply accepted by mistake cannot pass unnoticed.
  throw new Error("expected a failure");
}

describe("ApiSimulationFeesRepository", () => {
  // Any one sign of success is enough: with `success: true` even code 7 is accepted.
  it.each<[string, unknown]>([
    ["code 0", { code: 0, data: kSettings }],
    ["code ok", { code: "ok", data: kSettings }],
    ["success with code 7", { success: true, code: 7, data: kSettings }],
  ])("accepts %s", async (_name, body) => {
    const t = await repositoryAnswering(() => ({ status: 200, body }));
    expect((await t.repository.load(t.revision)).effective(SimFeeField.stockCommissionPer10000)).toBe("2.5");
    expect(t.sent[0]?.method).toBe("get");
  });

  // The status is null when a 200 reply arrived as an object but its envelope or settings were
  // refused. The list body keeps its 200, because there the client itself raised the error. 418
  // has no entry of its own and takes the fallback code, while 503 counts as a server fault.
  it.each<[string, Reply, string, number | null]>([
    ["OK in capitals", { status: 200, body: { code: "OK", data: kSettings } }, "bad_wire", null],
    ["no data key", { status: 200, body: { code: 0 } }, "bad_wire", null],
    ["no readable system value", { status: 200, body: { code: 0, data: { system: { x: 1 } } } }, "bad_wire", null],
    ["a list body", { status: 200, body: [] }, "bad_wire", 200],
    ["401", { status: 401, body: { code: "unauthorized", message: "x" } }, "needs_login", 401],
    ["403", { status: 403, body: {} }, "forbidden", 403],
    ["405", { status: 405, body: {} }, "not_found", 405],
    ["422", { status: 422, body: {} }, "invalid", 422],
    ["418", { status: 418, body: {} }, "bad_wire", 418],
    ["503", { status: 503, body: {} }, "unavailable", 503],
  ])("%s fails as %s", async (_name, reply, code, status) => {
    expect(await codeOf(reply)).toEqual([code, status]);
  });

  it("refuses a request of an older sign-in before sending it", async () => {
    const t = await repositoryAnswering(() => ({ status: 200, body: { code: 0, data: kSettings } }));
    // One more than the current revision is enough to differ from it, and the refusal arrives as
    // `session_changed`, not as a network or status failure.
    await expect(t.repository.load(t.revision + 1)).rejects.toMatchObject({ code: "session_changed" });
    expect(t.sent).toHaveLength(0);
  });

  it("sends all six keys in order, a typed value trimmed and the rest null", async () => {
    const t = await repositoryAnswering(() => ({ status: 200, body: { code: 0, data: kSettings } }));
    // Only one field is in the map; the other five must still be sent as null. Trimming takes the
    // spaces but keeps the trailing zero, so " 2.50 " goes out as "2.50".
    await t.repository.save(new Map([[SimFeeField.stockCommissionPer10000, " 2.50 "]]), t.revision);
    expect(t.sent[0]?.method).toBe("put");
    // Compared as text, so a change in key order fails as well.
    expect(t.sent[0]?.data).toBe(
      '{"stock_commission_per_10000":"2.50","stock_min_commission_yuan":null,"stock_stamp_tax_per_10000":null,"stock_transfer_fee_per_10000":null,"futures_commission_per_10000":null,"option_fee_per_contract_yuan":null}',
    );
  });
});
