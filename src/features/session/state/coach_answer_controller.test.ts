/*
 * Pins how a coach answer moves from submitting to its final phase, depending on the server's
 * reply. Each test wires the real controller to a repository with a scripted reply and counts the
 * requests sent. Answers are kept by question id, and the tests read the entry back after the call
 * settles. The later cases cover repeated calls, retries and a sign-in that changes while the
 * request is under way.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { CoachAnswerEntry, CoachAnswerPhase } from "../../../api/training";
import { trainRepositoryProvider } from "../../../api/train";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { coachAnswerProvider } from "./coach_answer_controller";

/**
 * Shaped as the controller expects; an id like "Q 1" is turned down before any request.
 */
const qid = "q_0123456789ab";

function wired(answer: () => Reply, onSend: (session: { revision: number }) => void = () => undefined) {
  const { repository, sent, session } = repositoryAnswering(() => {
    // Runs while the request is under way, before its reply is returned, so a test can change the
    // session in between.
    onSend(session);
    return answer();
  });
  const container = new ProviderContainer({ overrides: [trainRepositoryProvider.overrideWithValue(repository)] });
  const provider = coachAnswerProvider("s-1");
  // Keeps the provider in use for the whole test, so its state lasts between calls.
  container.listen(provider, () => undefined);
  const controller = container.read(provider.notifier);
  return { controller, sent, entry: () => controller.entryOf(qid) };
}

const refused = (status: number, reason?: string): Reply => ({ status, body: { detail: { reason, message: "不行" } } });

describe("CoachAnswerController", () => {
  // The two 409 replies differ only in their reason: one already answered counts as done, since
  // the server has an answer, while an expired question gets its own phase. 403 and 404 end alike
  // as unavailable.
  it.each([
    ["a recorded answer", envelope({}), CoachAnswerPhase.done],
    ["an answer the server already has", refused(409, "already_answered"), CoachAnswerPhase.done],
    ["an expired question", refused(409, "question_expired"), CoachAnswerPhase.expired],
    ["a session the server will not show", refused(404), CoachAnswerPhase.unavailable],
    ["a forbidden session", refused(403), CoachAnswerPhase.unavailable],
    ["a server failure", refused(500), CoachAnswerPhase.failed],
  ])("settles %s", async (_, reply, phase) => {
    const { controller, entry, sent } = wired(() => reply);
    await controller.answer("up", 2, qid);
    expect(entry()).toEqual(new CoachAnswerEntry(phase, "up", 2));
    expect(sent).toHaveLength(1);
  });

  // The failure is stored under the id that was passed, even a malformed one, so the caller can
  // find it there.
  it.each([
    ["an unknown choice", "sideways", 2, qid],
    ["a missing confidence", "down", null, qid],
    ["a confidence out of range", "down", 4, qid],
    ["a question id of the wrong shape", "up", 1, "Q 1"],
  ])("fails %s at once without a request", async (_, choice, confidence, id) => {
    const { controller, sent } = wired(() => envelope({}));
    await controller.answer(choice, confidence, id);
    expect(controller.entryOf(id).phase).toBe(CoachAnswerPhase.failed);
    expect(sent).toHaveLength(0);
  });

  it("drops the confidence of a skip and sends one answer while one is in flight", async () => {
    const { controller, sent, entry } = wired(() => envelope({}));
    const first = controller.answer("skip", 3, qid);
    // Read before anything is awaited: the entry turns to submitting within the call itself, which
    // lets a second call see that one is in flight. The confidence of 3 is already gone.
    expect(entry()).toEqual(new CoachAnswerEntry(CoachAnswerPhase.submitting, "skip", null));
    await Promise.all([first, controller.answer("up", 1, qid)]);
    expect(sent).toHaveLength(1);
    // The body has no confidence key at all for a skip, not a null one.
    expect(sent[0]!.data).toBe(JSON.stringify({ qid, choice: "skip" }));
    // Done is final: a later call leaves the recorded skip as it was.
    await controller.answer("up", 1, qid);
    expect(entry()).toEqual(new CoachAnswerEntry(CoachAnswerPhase.done, "skip", null));
  });

  it("lets a failed answer be sent again", async () => {
    let status = 500;
    const { controller, entry } = wired(() => (status === 500 ? refused(500) : envelope({})));
    await controller.answer("up", 1, qid);
    // The reply is chosen when the request is answered, so changing the status here turns the
    // second try into a success, and the entry takes the new choice and confidence.
    status = 200;
    await controller.answer("down", 3, qid);
    expect(entry()).toEqual(new CoachAnswerEntry(CoachAnswerPhase.done, "down", 3));
  });

  it("forgets the answer when the sign-in changes under the request", async () => {
    const { controller, entry } = wired(
      () => envelope({}),
      (session) => (session.revision += 1),
    );
    await controller.answer("up", 1, qid);
    expect(entry()).toEqual(CoachAnswerEntry.idle);
  });
});
