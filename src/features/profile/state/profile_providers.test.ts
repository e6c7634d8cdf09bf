// @vitest-environment jsdom
import type { InternalAxiosRequestConfig } from "axios";
import { authControllerProvider } from "../../../core/auth";
import { flush, jwt, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { fakeAdapter, type Reply } from "../../../core/network/testing/network_test_kit";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { TrainNote } from "../../../api/train_record";
import { TrainProfile } from "../../../api/train_record";
import { coachJudgementStatsProvider, trainNotesProvider, trainProfileOfProvider, trainProfileProvider } from "./profile_providers";

beforeEach(() => localStorage.clear());

const ovToken = jwt({ uid: 7, iss: "ov" });

/**
 * Starts without a token, so a test that needs a sign-in makes it itself through `auth()`. `asked`
 * counts one exact path and leaves out other requests.
 */
async function wired(answer: (request: InternalAxiosRequestConfig) => Reply) {
  const { adapter, sent } = fakeAdapter(answer);
  const services = await makeServices({ adapter, journal: false });
  const asked = (path: string) => sent.filter((r) => r.url === path).length;
  return { ...services, sent, asked, auth: () => services.container.read(authControllerProvider.notifier) };
}

describe("the profile providers", () => {
  it('hold profiles; "all" is the whole profile with no request of its own, a family asks with its key', async () => {
    const t = await wired((request) => envelope({ games: request.params === undefined ? 12 : 3 }));
    t.container.listen(trainProfileProvider, () => undefined);
    t.container.listen(trainProfileOfProvider("all"), () => undefined);
    t.container.listen(trainProfileOfProvider("stock"), () => undefined);
    await flush();
    const whole = t.container.read(trainProfileProvider).value;
    expect(whole).toBeInstanceOf(TrainProfile);
    expect(whole?.games).toBe(12);
    // Checks identity, not equality: the "all" member awaits the whole profile's future, while a
    // fetch of its own would have parsed a second object.
    expect(t.container.read(trainProfileOfProvider("all")).value).toBe(whole);
    expect(t.container.read(trainProfileOfProvider("stock")).value?.games).toBe(3);
    expect(t.sent.filter((r) => r.url === "/api/train/profile").map((r) => r.params as unknown)).toEqual([undefined, { family: "stock" }]);
  });

  it("fails the profile as a whole on a malformed value and refetches on a new auth revision", async () => {
    // One null inside `trend` is enough to refuse the profile; no partial one is shown.
    const t = await wired(() => envelope({ trend: [1, null] }));
    t.container.listen(trainProfileProvider, () => undefined);
    await flush();
    expect(t.container.read(trainProfileProvider).kind).toBe("error");
    // The container stays signed out here, so the refetch comes from the revision alone, the
    // second half of the pair the provider watches.
    t.auth().guestIdentityChanged();
    await flush();
    expect(t.asked("/api/train/profile")).toBe(2);
  });

  it("holds notes in the server's order, asking for at most 50, and fails the list on one bad note", async () => {
    // "b" before "a" would show any sorting, and the note without `at` is still valid, with an
    // empty day.
    let items: unknown[] = [{ session_id: "b", at: "2025-03-07T08:00:00" }, { session_id: "a" }];
    const t = await wired(() => envelope({ items }));
    t.container.listen(trainNotesProvider, () => undefined);
    await flush();
    const notes = t.container.read(trainNotesProvider).value ?? [];
    expect(notes.every((note) => note instanceof TrainNote)).toBe(true);
    expect(notes.map((note) => [note.sessionId, note.day])).toEqual([["b", "2025-03-07"], ["a", ""]]);
    expect(t.sent[0].params).toEqual({ limit: "50" });

    // The adapter's answer reads `items` at each request, so reassigning it changes what the next
    // read gets.
    items = [{ session_id: "a" }, "text"];
    t.container.invalidate(trainNotesProvider);
    await flush();
    expect(t.container.read(trainNotesProvider).kind).toBe("error");
  });
});

describe("coachJudgementStatsProvider", () => {
  const path = "/api/train/coach/judgement-stats";

  it("gives none without a request while signed out, and the record once signed in", async () => {
    // The record comes bare here, without the `success` envelope, and has no `calibrated`, which
    // is then read as false.
    const t = await wired(() => ({ status: 200, body: { answered: 4, correct: 3 } }));
    t.container.listen(coachJudgementStatsProvider, () => undefined);
    await flush();
    expect(t.container.read(coachJudgementStatsProvider).value).toBeNull();
    // The provider returns null before it touches the repository, so being signed out costs no
    // request.
    expect(t.asked(path)).toBe(0);

    // Signing in changes the watched pair, which builds the provider again without an invalidate.
    await t.auth().signIn(ovToken, null, null);
    await flush();
    expect(t.container.read(coachJudgementStatsProvider).value).toMatchObject({ answered: 4, correct: 3, calibrated: false });
  });

  it("gives none on a failure and does not retry", async () => {
    const t = await wired(() => ({ status: 500, body: { detail: "坏了" } }));
    // Signed in before listening, so the single request counted below belongs to one build.
    await t.auth().signIn(ovToken, null, null);
    t.container.listen(coachJudgementStatsProvider, () => undefined);
    await flush();
    const value = t.container.read(coachJudgementStatsProvider);
    // The kind matters as well as the null, since a read that is loading or failed must not pass
    // for "none".
    expect([value.kind, value.value]).toEqual(["data", null]);
    // A 500 carries no busy wait, so the provider catches it and ends in data, which leaves
    // nothing to retry.
    expect(t.asked(path)).toBe(1);
  });
});
