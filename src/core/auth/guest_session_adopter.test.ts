/*
 * Runs `ApiGuestSessionAdopter` against a real `ApiClient` whose adapter is faked, so headers,
 * session revision and reply parsing are exercised together. `setup` builds client and adopter
 * over one mutable `state`, which lets a reply change the session in the middle of a claim. The
 * journal is either a recording `ledger` or null, and the tests compare what was sent, what was
 * confirmed and which guest id the device holds afterwards.
 */
import { AxiosHeaders } from "axios";
import { ApiClient } from "../network/api_client";
import { ApiConfig } from "../network/api_config";
import { StaleSessionException } from "../network/api_exception";
import { MemoryGuestIdentity } from "../network/guest_identity";
import { failureOf, fakeAdapter, type Reply } from "../network/testing/network_test_kit";
import { ApiGuestSessionAdopter, type GuestClaimLedger } from "./guest_session_adopter";

/**
 * `reserve` answers the given list whatever guest id it receives, so the device's "guest-1" is not
 * sent unless a test lists it.
 */
function ledger(pending: readonly string[]): GuestClaimLedger & { confirmed: string[] } {
  const confirmed: string[] = [];
  return {
    confirmed,
    reserve: vi.fn(async () => pending),
    confirm: vi.fn(async (_token: string, id: string) => {
      confirmed.push(id);
    }),
  };
}

function setup(journal: GuestClaimLedger | null, answer: (index: number) => Reply | Promise<Reply>) {
  const state = { token: "tok" as string | null, revision: 0 };
  const guest = new MemoryGuestIdentity("guest-1");
  const client = new ApiClient({
    config: new ApiConfig("https://api.example.test"),
    readToken: () => state.token,
    readSessionRevision: () => state.revision,
    guest,
    onUnauthorized: () => undefined,
    refreshTokens: async () => false,
    onGuestIdentityChanged: () => undefined,
    onFirstSuccess: () => undefined,
  });
  const { adapter, sent } = fakeAdapter((_request, index) => answer(index));
  client.debugAdapter = adapter;
  const adopter = new ApiGuestSessionAdopter({ client, readToken: () => state.token, guest, journal });
  const header = (index: number, name: string) => AxiosHeaders.from(sent[index].headers).get(name);
  return { adopter, state, guest, sent, header };
}

const ok = (data: unknown): Reply => ({ status: 200, body: { success: true, data } });

describe("ApiGuestSessionAdopter.postGuestClaim", () => {
  it("claims every pending id under the token and totals what moved", async () => {
    const journal = ledger(["g-a", "g-b"]);
    const t = setup(journal, (index) => ok({ moved: index === 0 ? 3 : 4, retired_guest_id: index === 0 ? "g-a" : "g-b" }));
    // The total is 3 + 4 = 7, while the other fields come from the last reply alone, hence "g-b".
    await expect(t.adopter.postGuestClaim()).resolves.toEqual({ moved: 7, retired_guest_id: "g-b" });
    expect(t.sent.map((r) => r.url)).toEqual(["/api/train/adopt", "/api/train/adopt"]);
    expect([t.header(0, "X-OV-Guest"), t.header(1, "X-OV-Guest")]).toEqual(["g-a", "g-b"]);
    expect(t.header(0, "Authorization")).toBe("Bearer tok");
    // The revision is read once before the loop and sent with each claim, so both requests are
    // tied to the session that began the work.
    expect(t.sent.map((r) => r.ovExpectedSessionRevision)).toEqual([0, 0]);
    expect(journal.reserve).toHaveBeenCalledWith("tok", "guest-1");
    expect(journal.confirmed).toEqual(["g-a", "g-b"]);
  });

  it.each([
    ["no retired id and nothing moved, with a journal", { moved: 0 }, "当前服务尚未确认原游客记录，请稍后重试"],
    ["another retired id", { moved: 1, retired_guest_id: "other" }, "暂时无法确认游客记录的归属，请重试"],
    ["a negative moved count", { moved: -1, retired_guest_id: "g-a" }, "暂时无法确认游客记录的归属，请重试"],
    ["a real moved count", "{\"data\":{\"moved\":1.0}}", "暂时无法确认游客记录的归属，请重试"],
  ])("fails on %s and keeps the entry pending", async (_name, data, message) => {
    const journal = ledger(["g-a"]);
    // The last row is passed as raw text because a parsed 1.0 is the same number as 1; only the
    // text still shows that it was not written as an integer.
    const t = setup(journal, () => ({ status: 200, body: typeof data === "string" ? data : { data } }));
    const error = await failureOf(t.adopter.postGuestClaim());
    // The server answered 200, so the error is the adopter's own and carries no status code.
    expect(error).toMatchObject({ message, statusCode: undefined });
    expect(journal.confirmed).toEqual([]);
  });

  // An absent `retired_guest_id` and a null one differ: absent with 2 moved retires the id, null
  // with 2 moved keeps it. No journal is used, so 0 moved does not throw here.
  it.each([
    ["the server retired the claimed id", { moved: 2, retired_guest_id: "guest-1" }, "guest-1-r1"],
    ["records moved without a word on retirement", { moved: 2 }, "guest-1-r1"],
    ["a null retirement", { moved: 2, retired_guest_id: null }, "guest-1"],
    ["nothing moved", { moved: 0 }, "guest-1"],
  ])("the device's id after %s", async (_name, data, after) => {
    const t = setup(null, () => ok(data));
    await t.adopter.postGuestClaim();
    expect(t.guest.currentId()).toBe(after);
  });

  it("without a journal claims the current guest id, and 0 moved succeeds", async () => {
    const t = setup(null, () => ok({ moved: 0 }));
    await expect(t.adopter.postGuestClaim()).resolves.toEqual({ moved: 0 });
    expect(t.header(0, "X-OV-Guest")).toBe("guest-1");
    // With neither a journal nor a current id to claim, the list is empty and the call returns
    // before any request; the count stays at 1.
    await expect(t.adopter.postGuestClaim({ pendingOnly: true })).resolves.toEqual({ moved: 0 });
    expect(t.sent).toHaveLength(1);
  });

  it("a sign-in that changes the revision between two claims ends the loop as stale", async () => {
    const journal = ledger(["g-a", "g-b"]);
    const t = setup(journal, () => {
      // The revision moves from 0 to 1 while the first request is being answered. The claim
      // rejects before `confirm`, so "g-a" stays pending although the server replied, and "g-b" is
      // not sent.
      t.state.revision += 1;
      return ok({ moved: 1, retired_guest_id: "g-a" });
    });
    await expect(t.adopter.postGuestClaim()).rejects.toBe(StaleSessionException.instance);
    expect(t.sent).toHaveLength(1);
    expect(journal.confirmed).toEqual([]);
  });

  it("adoptGuestSessions answers the total; retryGuestSessions claims pending ids only", async () => {
    const journal = ledger(["g-a"]);
    const t = setup(journal, () => ok({ moved: 5, retired_guest_id: "g-a" }));
    await expect(t.adopter.adoptGuestSessions()).resolves.toBe(5);
    await t.adopter.retryGuestSessions();
    // The retry passes null in place of "guest-1", so it reserves nothing new for the device's
    // current id.
    expect(journal.reserve).toHaveBeenLastCalledWith("tok", null);
  });
});
