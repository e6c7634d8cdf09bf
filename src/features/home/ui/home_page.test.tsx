import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TierStatus } from "../../../api/train/home";
import { TrainProfile } from "../../../api/train/profile";
import type { LearnCourse } from "../../../api/train/learn";
import type { TrainMode } from "../../../api/train/session";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { AsyncValue } from "../../../core/state";
import { agentAvailableProvider } from "../../analyst";
import { learnCourseProvider } from "../../lessons";
import { monitorUnreadCountProvider, monitorUnreadTimersProvider } from "../../monitor";
import type { OvTimers } from "../../../core/time";
import { activePointerProvider, trainModesProvider } from "../../session";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { homeSideWidth } from "../model/home_layout";
import { homeProfileProvider } from "../state/home_profile_provider";
import { homeTraderEntryProvider } from "../state/home_trader_entry";
import { tierProvider } from "../state/tier_provider";
import { renderHomeUi, withElementWidth } from "../testing/home_test_kit";
import { HomePage } from "./home_page";

afterEach(() => vi.restoreAllMocks());

function setWindow(width: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  window.dispatchEvent(new Event("resize"));
}

const stillTimers: OvTimers = { setTimeout: () => 0 as unknown as ReturnType<typeof setTimeout>, clearTimeout: () => undefined };
const profile = (json: Record<string, unknown>) => TrainProfile.fromJson({ scoring: "alpha", overall: {}, ...json });

async function mount(status: AuthStatus, value: AsyncValue<TrainProfile | null>, width = 390) {
  const prefs = await PrefsStore.create();
  setWindow(width);
  withElementWidth(width - 32);
  return renderHomeUi(<HomePage />, {
    overrides: [
      authControllerProvider.overrideWith(() => new StubAuth(status)),
      homeProfileProvider.overrideWithValue(value),
      prefsProvider.overrideWithValue(prefs),
      homeTraderEntryProvider.overrideWithValue(false),
      activePointerProvider.overrideWithValue(AsyncValue.data(null)),
      agentAvailableProvider.overrideWithValue(AsyncValue.data(false)),
      monitorUnreadCountProvider.overrideWithValue(0),
      monitorUnreadTimersProvider.overrideWithValue(stillTimers),
      trainModesProvider.overrideWithValue(AsyncValue.loading<readonly TrainMode[]>()),
      learnCourseProvider.overrideWithValue(AsyncValue.loading<LearnCourse>()),
      tierProvider.overrideWithValue(AsyncValue.data(TierStatus.fromJson({ tier: { key: "even", label: "持平", level: 2 } }))),
    ],
  });
}

describe("HomePage", () => {
  it("shows a guest the hero, the hub and the guide in one column", async () => {
    await mount("unauthenticated", AsyncValue.data(null));
    expect(screen.getByTestId("home-grid-1col")).toBeInTheDocument();
    expect(screen.getByTestId("home-hero")).toBeInTheDocument();
    expect(screen.getByTestId("home-guide")).toHaveAttribute("data-stage", "firstGame");
    expect(screen.getByTestId("home-compliance-footer")).toHaveTextContent("不构成任何投资建议或收益承诺");
  });

  it("shows the header skeleton, never the hero, while a signed-in profile loads", async () => {
    await mount("authenticated", AsyncValue.loading());
    expect(screen.getByTestId("home-workbench-header-skeleton")).toBeInTheDocument();
    expect(screen.queryByTestId("home-hero")).toBeNull();
  });

  it("puts the hero first for a signed-in user with 0 games", async () => {
    await mount("authenticated", AsyncValue.data(profile({ games: 0 })));
    expect(screen.getByTestId("home-hero")).toBeInTheDocument();
    expect(screen.queryByTestId("home-workbench-header-skeleton")).toBeNull();
  });

  it("shows the verdict card once, on top, for 12 games with enough", async () => {
    await mount("authenticated", AsyncValue.data(profile({ games: 12, enough: true })));
    expect(screen.queryByTestId("home-hero")).toBeNull();
    expect(screen.getAllByTestId("home-verdict-card")).toHaveLength(1);
  });

  it.each([
    [1100, "home-grid-1col"],
    [1101, "home-rail-2col"],
  ])("lays a window %i px wide out as %s", async (width, key) => {
    await mount("unauthenticated", AsyncValue.data(null), width);
    expect(screen.getByTestId(key)).toBeInTheDocument();
  });

  it.each([
    [1101 - 32 - 16, 336],
    [1452, 339.768],
    [1811, 420],
  ])("gives the rail of a %i px row %f px", (row, width) => expect(homeSideWidth(row)).toBeCloseTo(width));
});
