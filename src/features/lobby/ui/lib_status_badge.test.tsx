// @vitest-environment jsdom
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { ovLightPalette, ovCss } from "../../../design";
import { libraryFavoritesProvider } from "../state/strategy_library_providers";
import { renderLobbyUi } from "../testing/lobby_test_kit";
import { LibFavStar } from "./lib_fav_star";
import { LibStatusBadge, LibStatusMark } from "./lib_status_badge";
import { StrategyLibraryEntry } from "./strategy_library_entry";
import { LibStatus, StrategyLibrary } from "../../../api/strategy_library";

/**
 * The expected colours come from the light palette, so these tests rely on the kit rendering with
 * it.
 */
const p = ovLightPalette;
/**
 * The DOM may rewrite a colour when a style is set. Sending the expected border through a real
 * element gives it the same treatment, so the two strings can be compared.
 */
const borderOf = (colour: number) => {
  const probe = document.createElement("span");
  probe.style.border = `1px solid ${ovCss(colour)}`;
  return probe.style.border;
};

describe("LibStatusBadge", () => {
  // Each row gives the status, the icon's test id, the frame colour and whether the pill is
  // filled. The frame separates the first two statuses from the rest, and the fill separates
  // "ready" from "approx".
  it.each([
    ["ready", "CheckCircleIcon", p.text, true],
    ["approx", "TonalityIcon", p.text, false],
    ["buildable", "BuildCircleOutlinedIcon", p.border, false],
    ["teachOnly", "MenuBookOutlinedIcon", p.border, false],
    ["unknown", "HelpOutlineOutlinedIcon", p.border, false],
  ] as const)("%s shows %s, framed in its colour, filled only when ready", (status, icon, frame, filled) => {
    renderLobbyUi(<LibStatusBadge status={status} label={LibStatus.label(status)} testId="b" />);
    const badge = screen.getByTestId("b");
    expect(badge.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
    expect(badge.style.border).toBe(borderOf(frame));
    // Compares a boolean on purpose: it checks that there is a fill at all, not which colour it
    // has.
    expect(badge.style.backgroundColor !== "transparent").toBe(filled);
    expect(badge.textContent).toBe(LibStatus.label(status));
  });

  // The pill holds the no-wrap rule, while the ellipsis sits on the label span, its last child.
  // Both are needed for the cut, so both are checked.
  it("keeps a long label on one line with an ellipsis", () => {
    renderLobbyUi(<LibStatusBadge status="approx" label="服务端给的很长很长的一个标签" testId="b" />);
    const badge = screen.getByTestId("b");
    expect(badge.style.whiteSpace).toBe("nowrap");
    expect((badge.lastElementChild as HTMLElement).style.textOverflow).toBe("ellipsis");
  });

  // An empty string for the border means that no inline border was set.
  it("has a frameless mark form", () => {
    renderLobbyUi(<LibStatusMark status="needsData" label="缺数据" testId="m" />);
    expect([screen.getByTestId("m").style.border, screen.getByTestId("m").textContent]).toEqual(["", "缺数据"]);
  });
});

describe("LibFavStar", () => {
  // Storage is cleared before the store is created, so a favourite left behind by another test
  // cannot turn the first label into "已收藏". The final check covers the provider's list and the
  // counted click together, as one tap must cause exactly one of each.
  it("toggles the entry, labelled by its state, and counts the click", async () => {
    localStorage.clear();
    const prefs = await PrefsStore.create();
    const library = StrategyLibrary.parse({ items: [{ key: "a", name: "海龟" }] });
    const { container, clicks } = renderLobbyUi(<LibFavStar item={library.items[0]} library={library} testId="star" />, { overrides: [prefsProvider.overrideWithValue(prefs)] });
    expect(screen.getByTestId("star").getAttribute("aria-label")).toBe("收藏 · 海龟");
    fireEvent.click(screen.getByTestId("star"));
    expect(screen.getByTestId("star").getAttribute("aria-label")).toBe("已收藏 · 海龟");
    expect([container.read(libraryFavoritesProvider), clicks]).toEqual([["a"], ["btn.strategy_lib.fav_toggle"]]);
  });
});

describe("StrategyLibraryEntry", () => {
  // `textContent` joins the title and the description without a separator, which is why the
  // expected text runs them together.
  it("pushes the library, counting the click, and stays at most 560 px wide", () => {
    const { nav, clicks } = renderLobbyUi(<StrategyLibraryEntry />);
    const card = screen.getByTestId("strategy-library-entry");
    expect(card.textContent).toBe("经典策略库外面流传较广的量化策略，每条标了我们做到哪一步");
    expect(getComputedStyle(card).maxWidth).toBe("560px");
    fireEvent.click(card);
    expect([nav.pushed, clicks]).toEqual([["/strategy-library"], ["btn.strategy.library_open"]]);
  });
});
