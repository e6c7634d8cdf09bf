/*
 * Checks the lobby's week card and the provider that feeds it. The card tests put a ready value in
 * place of weekProvider: renderWeek parses plain JSON with TrainWeek.fromJson, so parsing and
 * rendering are covered together. The provider test instead swaps in an answering repository and a
 * stub auth controller, then counts the requests sent.
 */
import { fireEvent, screen } from "@testing-library/react";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { AsyncValue, ProviderContainer } from "../../../core/state";
import { ovInsets } from "../../../design";
import { trainRepositoryProvider } from "../../../api/train";
import { TrainWeek } from "../../../api/train_home";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { weekProvider } from "../state/week_provider";
import { renderLobbyUi } from "../testing/lobby_test_kit";
import { WeekCard } from "./week_card";

const theme = { id: "ma_cross", name: "均线金叉", hint: "短均线上穿长均线", pool_size: 23456, unit: "样本" };

function renderWeek(json: Record<string, unknown> | null) {
  // A null json becomes settled data holding null, which is a finished answer without a week
  // rather than a pending one.
  const value = AsyncValue.data(json === null ? null : TrainWeek.fromJson(json));
  return renderLobbyUi(<WeekCard margin={ovInsets.none} />, { overrides: [weekProvider.overrideWithValue(value)] });
}

describe("WeekCard", () => {
  it("shows the theme, the plays, a game on it and last week", () => {
    const { nav, clicks } = renderWeek({ week: "2025-06-02", theme, mine: { played: 0 }, last: { ...theme, name: "跳空高开", mine: { played: 0 } } });
    expect(screen.getByTestId("week-card")).toHaveTextContent("均线金叉");
    expect(screen.getByTestId("week-mine")).toHaveTextContent("2.3 万个样本 · 本周你打了 0 局");
    expect(screen.getByTestId("week-last")).toHaveTextContent("上周的形态是「跳空高开」，你打了 0 局");
    fireEvent.click(screen.getByTestId("week-cta"));
    expect([nav.pushed, clicks]).toEqual([["/training?pat=ma_cross"], ["btn.lobby.week_card"]]);
  });

  // The rows cover three plays, a missing play record that counts as 0, and an empty name, which
  // drops the line altogether.
  it.each([
    [{ last: { ...theme, mine: { played: 3 } } }, "上周练的是「均线金叉」，你打了 3 局"],
    [{ last: theme }, "上周的形态是「均线金叉」，你打了 0 局"],
    [{ last: { ...theme, name: "" } }, null],
  ])("writes last week's line of %j", (json, line) => {
    renderWeek({ theme, mine: { played: 2 }, ...json });
    if (line === null) expect(screen.queryByTestId("week-last")).toBeNull();
    else expect(screen.getByTestId("week-last")).toHaveTextContent(line);
  });

  // Last week's data alone does not keep the card on screen, and an empty theme id counts as no
  // theme.
  it.each([
    ["no theme", { last: theme }],
    ["an empty theme id", { theme: { ...theme, id: "" } }],
    ["no reply", null],
  ])("takes no space with %s", (_, json) => {
    renderWeek(json);
    expect(screen.queryByTestId("week-card")).toBeNull();
  });
});

describe("weekProvider", () => {
  it("asks guests too, again on a sign-in, not on a change that keeps the status, and is nothing after a failure", async () => {
    let fail = false;
    // The closure reads the flag at each request, so setting it later turns the next answer into a
    // 500.
    const t = repositoryAnswering(() => (fail ? { status: 500, data: {} } : envelope({ theme })));
    const auth = new StubAuth("unauthenticated");
    const container = new ProviderContainer({ overrides: [trainRepositoryProvider.overrideWithValue(t.repository), authControllerProvider.overrideWith(() => auth)] });
    container.listen(weekProvider, () => undefined);
    expect((await container.read(weekProvider.future))?.theme?.name).toBe("均线金叉");
    auth.become("unauthenticated");
    await container.read(weekProvider.future);
    fail = true;
    auth.become("authenticated");
    expect(await container.read(weekProvider.future)).toBeNull();
    // One request as a guest and one on the sign-in; a repeated status or a retry after the 500
    // would raise the count.
    expect(t.sent).toHaveLength(2);
  });
});
