/*
 * Checks when a suggestion is put first, when its card is drawn and where a tap on it leads. A
 * small builder makes suggestions from JSON, and a render helper pins the provider to a fixed
 * async value, so that no request is involved. The card tests then read the rendered elements, the
 * pushed locations and the counted clicks.
 */
import { fireEvent, screen } from "@testing-library/react";
import { AsyncValue } from "../../../core/state";
import { ovInsets } from "../../../design";
import { TrainSuggestion } from "../../../api/train_home";
import { restoreSuggestionFirst } from "../model/suggestion_first";
import { suggestionProvider } from "../state/suggestion_provider";
import { renderLobbyUi, withElementWidth } from "../testing/lobby_test_kit";
import { SuggestionCard } from "./suggestion_card";

/**
 * The given fields are spread last, so they override the defaults: passing only a kind keeps the
 * title and reason.
 */
const suggestion = (json: Record<string, unknown>) => TrainSuggestion.fromJson({ kind: "mode", title: "练一局 ETF", reason: "最近没练过", ...json });

function renderCard(value: AsyncValue<TrainSuggestion | null>, hideResume = false) {
  return renderLobbyUi(<SuggestionCard padding={ovInsets.none} hideResume={hideResume} />, { overrides: [suggestionProvider.overrideWithValue(value)] });
}

// Spies are restored after each test so that a replaced method cannot reach the next one.
afterEach(() => vi.restoreAllMocks());

describe("restoreSuggestionFirst", () => {
  // Each row gives the game count, the sign-in, the suggestion and the expected answer. The edges
  // are at zero games, where only the resume row comes first, and at an unknown count, which is
  // not treated as enough.
  it.each([
    [5, false, suggestion({}), false],
    [0, true, suggestion({ kind: "x" }), false],
    [null, true, suggestion({}), false],
    [1, true, suggestion({}), true],
    [0, true, suggestion({ kind: "resume" }), true],
    [3, true, suggestion({ kind: "none" }), false],
    [3, true, null, false],
  ])("games %s, signed in %s: %s", (games, signedIn, s, first) => {
    expect(restoreSuggestionFirst(games, signedIn, s)).toBe(first);
  });
});

describe("SuggestionCard", () => {
  // The last row is the only one that passes hideResume: its suggestion has a session to open, and
  // the flag alone keeps it off the page.
  it.each([
    ["loading", AsyncValue.loading<TrainSuggestion | null>(), false],
    ["nothing", AsyncValue.data(null), false],
    ["a failure", AsyncValue.error<TrainSuggestion | null>(new Error("x")), false],
    ["kind none", AsyncValue.data(suggestion({ kind: "none" })), false],
    ["a resume on the home page", AsyncValue.data(suggestion({ kind: "resume", action: { session_id: "s1" } })), true],
  ])("takes no space for %s", (_, value, hideResume) => {
    renderCard(value, hideResume);
    expect(screen.queryByTestId("lobby-suggest")).toBeNull();
  });

  it("opens the suggested game on a tap, with the training query of its action", () => {
    const { nav, clicks } = renderCard(AsyncValue.data(suggestion({ action: { mode: "etf", new: true } })));
    fireEvent.click(screen.getByTestId("lobby-suggest"));
    expect([nav.pushed, clicks]).toEqual([["/training?mode=etf&new=1"], ["btn.lobby.suggest"]]);
    // No element width is set here, so the card stays in its narrow form, where the whole card is
    // the tap target and there is no separate button.
    expect(screen.queryByTestId("lobby-suggest-cta")).toBeNull();
  });

  // An action with only the new flag names neither a mode nor a session, so the card is a plain
  // box without the button role. The swapped line does not depend on that and still shows.
  it("is information only without a game to open", () => {
    renderCard(AsyncValue.data(suggestion({ action: { new: true }, today_swapped: 2 })));
    expect(screen.getByTestId("lobby-suggest")).not.toHaveAttribute("role");
    expect(screen.getByTestId("lobby-suggest-swapped")).toHaveTextContent("今天已经换掉 2 局");
  });

  // The two widths sit on either side of the switch: 719 is still narrow and 720 is already wide.
  it.each([
    [719, false],
    [720, true],
  ])("at a card width of %s shows the button: %s", (width, button) => {
    // The width has to be in place before rendering, because the card measures itself once it is
    // mounted.
    withElementWidth(width);
    const { nav } = renderCard(AsyncValue.data(suggestion({ action: { session_id: "s 1" } })));
    expect(screen.queryByTestId("lobby-suggest-cta") !== null).toBe(button);
    if (button) {
      fireEvent.click(screen.getByTestId("lobby-suggest-cta"));
      // A single entry also proves that the button's click did not reach the card around it, which
      // would push the location again. The space in the session id arrives as a plus sign.
      expect(nav.pushed).toEqual(["/training?session_id=s+1"]);
    }
  });
});
