/*
 * Renders the row for sessions in different states and checks which of its two forms appears, then
 * follows each form to its end. The challenges repository is replaced by mock functions, so tests
 * can count calls, delay an answer or make it fail. Sessions come from `view`, which starts from a
 * finished one and takes the fields a test changes.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../core/analytics";
import { makeServices } from "../../../core/auth/testing/auth_test_kit";
import { ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { ChallengeCompare } from "../../../api/train_home";
import { ChallengeCreated, ChallengeCreateFailure } from "../../../api/train_home";
import { challengesRepositoryProvider, type ChallengesRepository } from "../state/challenges_provider";
import { RevealChallengeRow } from "./reveal_challenge_row";

const kToken = "abcdEFGH1234_-xy";
/**
 * The second argument becomes the start of the share link that the copy test expects. The parser
 * may return null, which is why the uses below cast the result.
 */
const created = ChallengeCreated.tryParse({ token: kToken, max_members: 6 }, "https://ov.example");
/**
 * `extra` is spread last, so a test can also replace the finished status.
 */
const view = (extra: object) => sessionViewOf(kSmallestSessionJson, { session_id: "s-1", status: "finished", ...extra });

/**
 * By default creation succeeds at once; a test passes its own `create` to hold the answer back or
 * to throw.
 */
async function mount(v: ReturnType<typeof view>, create: ChallengesRepository["create"] = async () => created as ChallengeCreated) {
  const repository: ChallengesRepository = { create: vi.fn(create), compare: vi.fn(async () => ChallengeCompare.tryParse({ state: "invite", members_n: 1 }) as ChallengeCompare) };
  const { container } = await makeServices({ overrides: [challengesRepositoryProvider.overrideWithValue(repository)] });
  const { unmount } = render(
    <ProviderScope container={container}>
      <OvTestShell>
        <RevealChallengeRow view={v} />
      </OvTestShell>
    </ProviderScope>,
  );
  return { repository, unmount };
}

describe("RevealChallengeRow", () => {
  // The first two cases carry an offer or a challenge and still show nothing, so the status has to
  // be checked before either of them. The third is finished but has neither.
  it.each([
    ["an unfinished session", view({ status: "active", challenge_offer: true })],
    ["an unfinished challenge session", view({ status: "active", challenge: { token: kToken } })],
    ["a session the server offers no challenge for", view({})],
  ])("shows nothing for %s", async (_, v) => {
    await mount(v);
    expect(screen.queryByTestId("reveal-challenge-row")).toBeNull();
  });

  it("offers only the comparison under a finished challenge session, and opens it", async () => {
    // Replacing the method on the prototype catches the counter inside the mounted services, which
    // the test has no direct hold on, and keeps it from counting.
    const count = vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
    // Both a challenge and an offer are set, to show that the existing challenge wins and no
    // create button appears.
    const { repository } = await mount(view({ challenge: { token: kToken }, challenge_offer: true }));
    expect(screen.queryByTestId("challenge-create")).toBeNull();
    expect(screen.getByTestId("challenge-compare-hint")).toHaveTextContent("每人一行，按加入顺序；各人各打一遍，打完才互相看得到。");
    fireEvent.click(screen.getByTestId("challenge-compare-open"));
    expect(await screen.findByTestId("challenge-compare-members")).toHaveTextContent("已有 1 人加入");
    expect(repository.compare).toHaveBeenCalledWith(kToken);
    expect(count).toHaveBeenCalledWith("btn.challenge.compare");
    // Opening the sheet is counted separately from the tap on the button that opens it.
    expect(count).toHaveBeenCalledWith("page.sheet.challenge_compare");
    count.mockRestore();
  });

  it("creates once for two quick taps, shows and copies the link", async () => {
    const writeText = vi.fn(async () => undefined);
    // The test installs its own clipboard, so it can see what the row copies.
    Object.assign(navigator, { clipboard: { writeText } });
    // It is replaced by the promise's resolver once `create` is called, so the request stays open
    // until the test answers it and the busy state can be checked.
    let answer = (_: ChallengeCreated) => undefined as void;
    const { repository } = await mount(view({ challenge_offer: true }), () => new Promise<ChallengeCreated>((resolve) => (answer = resolve)));
    expect(screen.getByTestId("challenge-hint")).toHaveTextContent("把这一局的题发给朋友");
    fireEvent.click(screen.getByTestId("challenge-create"));
    // Sent while the first request is still open; the call count further down must remain 1.
    fireEvent.click(screen.getByTestId("challenge-create"));
    expect(screen.getByTestId("challenge-create")).toHaveTextContent("正在生成…");
    expect(screen.getByTestId("challenge-create")).toBeDisabled();
    answer(created as ChallengeCreated);
    expect(await screen.findByTestId("challenge-link")).toHaveTextContent(`https://ov.example/training?challenge=${kToken}`);
    expect(screen.getByTestId("challenge-expire-note")).toHaveTextContent("链接 7 天内有效，最多 6 人");
    expect(repository.create).toHaveBeenCalledTimes(1);
    expect(repository.create).toHaveBeenCalledWith("s-1");
    // This first copy happens by itself when the link arrives. The tap on the copy button below
    // makes it two.
    await waitFor(() => expect(writeText).toHaveBeenCalledWith(`https://ov.example/training?challenge=${kToken}`));
    fireEvent.click(screen.getByTestId("challenge-copy"));
    expect(writeText).toHaveBeenCalledTimes(2);
  });

  // A `ChallengeCreateFailure` carries a message meant for the user and is shown word for word;
  // the text of any other error, here "x", is replaced by the general line.
  it.each([
    ["a creation failure", new ChallengeCreateFailure("今天约战次数用完了"), "今天约战次数用完了"],
    ["any other error", new TypeError("x"), "约战暂时打不开，请稍后再试"],
  ])("shows %s under a retry button", async (_, error, text) => {
    await mount(view({ challenge_offer: true }), async () => {
      throw error;
    });
    fireEvent.click(screen.getByTestId("challenge-create"));
    expect(await screen.findByTestId("challenge-create-error")).toHaveTextContent(text);
    expect(screen.getByTestId("challenge-create")).toHaveTextContent("再试一次");
    // The busy state must end on failure too, or the retry button could not be pressed.
    expect(screen.getByTestId("challenge-create")).toBeEnabled();
  });
});
