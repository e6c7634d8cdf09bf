import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../core/analytics";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { kSmallestSessionJson, sessionViewOf } from "../../session/testing/session_test_kit";
import { ChallengeCreated, ChallengeCreateFailure } from "../model/challenge_created";
import { challengesRepositoryProvider, type ChallengesRepository } from "../state/challenges_provider";
import { RevealChallengeRow } from "./reveal_challenge_row";

const kToken = "abcdEFGH1234_-xy";
const created = ChallengeCreated.tryParse({ token: kToken, max_members: 6 }, "https://ov.example");
const view = (extra: object) => sessionViewOf(kSmallestSessionJson, { session_id: "s-1", status: "finished", ...extra });

function mount(v: ReturnType<typeof view>, create: ChallengesRepository["create"] = async () => created as ChallengeCreated, onCompare?: (token: string) => void) {
  const repository: ChallengesRepository = { create: vi.fn(create) };
  const { unmount } = render(
    <ProviderScope container={new ProviderContainer({ overrides: [challengesRepositoryProvider.overrideWithValue(repository)] })}>
      <OvTestShell>
        <RevealChallengeRow view={v} onCompare={onCompare} />
      </OvTestShell>
    </ProviderScope>,
  );
  return { repository, unmount };
}

describe("RevealChallengeRow", () => {
  it.each([
    ["an unfinished session", view({ status: "active", challenge_offer: true })],
    ["an unfinished challenge session", view({ status: "active", challenge: { token: kToken } })],
    ["a session the server offers no challenge for", view({})],
    ["a challenge session with no comparison to open", view({ challenge: { token: kToken }, challenge_offer: true })],
  ])("shows nothing for %s", (_, v) => {
    mount(v);
    expect(screen.queryByTestId("reveal-challenge-row")).toBeNull();
  });

  it("offers only the comparison under a finished challenge session", () => {
    const onCompare = vi.fn();
    const count = vi.spyOn(OvClickCounter.instance, "count").mockImplementation(() => undefined);
    mount(view({ challenge: { token: kToken }, challenge_offer: true }), undefined, onCompare);
    expect(screen.queryByTestId("challenge-create")).toBeNull();
    expect(screen.getByTestId("challenge-compare-hint")).toHaveTextContent("每人一行，按加入顺序；各人各打一遍，打完才互相看得到。");
    fireEvent.click(screen.getByTestId("challenge-compare-open"));
    expect([onCompare.mock.calls, count.mock.calls]).toEqual([[[kToken]], [["btn.challenge.compare"]]]);
    count.mockRestore();
  });

  it("creates once for two quick taps, shows and copies the link", async () => {
    const writeText = vi.fn(async () => undefined);
    Object.assign(navigator, { clipboard: { writeText } });
    let answer = (_: ChallengeCreated) => undefined as void;
    const { repository } = mount(view({ challenge_offer: true }), () => new Promise<ChallengeCreated>((resolve) => (answer = resolve)));
    expect(screen.getByTestId("challenge-hint")).toHaveTextContent("把这一局的题发给朋友");
    fireEvent.click(screen.getByTestId("challenge-create"));
    fireEvent.click(screen.getByTestId("challenge-create"));
    expect(screen.getByTestId("challenge-create")).toHaveTextContent("正在生成…");
    expect(screen.getByTestId("challenge-create")).toBeDisabled();
    answer(created as ChallengeCreated);
    expect(await screen.findByTestId("challenge-link")).toHaveTextContent(`https://ov.example/training?challenge=${kToken}`);
    expect(screen.getByTestId("challenge-expire-note")).toHaveTextContent("链接 7 天内有效，最多 6 人");
    expect(repository.create).toHaveBeenCalledTimes(1);
    expect(repository.create).toHaveBeenCalledWith("s-1");
    await waitFor(() => expect(writeText).toHaveBeenCalledWith(`https://ov.example/training?challenge=${kToken}`));
    fireEvent.click(screen.getByTestId("challenge-copy"));
    expect(writeText).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a creation failure", new ChallengeCreateFailure("今天约战次数用完了"), "今天约战次数用完了"],
    ["any other error", new TypeError("x"), "约战暂时打不开，请稍后再试"],
  ])("shows %s under a retry button", async (_, error, text) => {
    mount(view({ challenge_offer: true }), async () => {
      throw error;
    });
    fireEvent.click(screen.getByTestId("challenge-create"));
    expect(await screen.findByTestId("challenge-create-error")).toHaveTextContent(text);
    expect(screen.getByTestId("challenge-create")).toHaveTextContent("再试一次");
    expect(screen.getByTestId("challenge-create")).toBeEnabled();
  });
});
