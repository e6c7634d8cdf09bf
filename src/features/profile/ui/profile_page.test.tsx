/*
 * Tests the profile page and its family parts, from the note wording up to whole flows of
 * selecting, refreshing and retrying. The family parts are rendered directly with parsed data. The
 * page cases go through the page helper, which answers requests from a fake adapter, records what
 * was sent and waits for the first load. Several cases then compare the exact requests, since what
 * the page does not fetch matters as much as what it shows.
 */
import type { ReactNode } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { flush, jwt, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { fakeAdapter, type Reply } from "../../../core/network/testing/network_test_kit";
import { ProviderScope } from "../../../core/state";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { kTestProfileRouting, profileOf } from "../testing/profile_ui_test_kit";
import { familyNote, ProfileFamilyBar, ProfileFamilyBarSkeleton, ProfileFamilyClosed, ProfileFamilyEmpty } from "./profile_families";
import { ProfilePage } from "./profile_page";
import { tocFixed } from "../model/profile_page_view";
import { ProfileRoutingContext } from "./profile_routing";

// Storage outlives a single case, so it is emptied to keep one case's saved state out of the next.
beforeEach(() => localStorage.clear());
afterEach(() => setOvWindowSize(1024));

const routing = kTestProfileRouting;

/**
 * One family for each state: open with games, not open, and open without games. The second leaves
 * out open and games, and the cases below expect it to count as closed. Some cases pick families
 * by index, so the order matters.
 */
const kFamilies = [
  { id: "a", label: "甲", open: true, games: 12, note: "甲类" },
  { id: "stock", label: "股票" },
  { id: "c", label: "丙", open: true, games: 0 },
];

describe("the families bar", () => {
  const families = profileOf({ families: kFamilies }).families;

  // The all row skips the closed family and keeps the one with 0 games; the gone row is an id
  // outside the list and must give an empty note.
  it.each([
    ["all", "甲 12 局 · 丙 0 局"],
    ["stock", "股票还没开放"],
    ["c", "丙 0 局"],
    ["gone", ""],
  ])("notes %s as %j", (selected, note) => {
    expect(familyNote(families, selected)).toBe(note);
  });

  it("offers 全部 and every family and reports the chosen id", () => {
    const chosen: string[] = [];
    render(
      <OvTestShell>
        <ProfileFamilyBar families={families} selected="all" onSelected={(id) => chosen.push(id)} />
      </OvTestShell>,
    );
    // The selector matches only an explicit role attribute inside the chip's wrapper; without one
    // the click lands on the label text and bubbles up from there.
    fireEvent.click(screen.getByTestId("profile-family-stock").querySelector("[role=button]") ?? screen.getByText("股票"));
    fireEvent.click(screen.getByText("全部"));
    // The selected prop stays at all throughout, so the second entry shows that tapping the chip
    // already selected still reports its id.
    expect(chosen).toEqual(["stock", "all"]);
    expect(screen.getByTestId("profile-family-note")).toHaveTextContent("甲 12 局 · 丙 0 局");
  });

  it("keeps the skeleton inert and out of the accessibility tree", () => {
    render(
      <OvTestShell>
        <ProfileFamilyBarSkeleton />
      </OvTestShell>,
    );
    const bar = screen.getByTestId("profile-family-bar-skeleton");
    expect(bar).toHaveAttribute("aria-hidden", "true");
    expect(bar).toHaveStyle({ opacity: "0.35", pointerEvents: "none" });
  });

  it("shows the closed card and the empty card, whose button goes to the lobby", () => {
    const navigator = new RecordingNavigator("/profile");
    // The closed card sits outside the routing context because it reads none. The empty card needs
    // it for its button.
    render(
      <WithNavigator navigator={navigator}>
        <OvTestShell>
          <ProfileFamilyClosed family={families[1]!} />
          <ProfilePageRouting>
            <ProfileFamilyEmpty family={families[2]!} />
          </ProfilePageRouting>
        </OvTestShell>
      </WithNavigator>,
    );
    expect(screen.getByTestId("profile-family-closed")).toHaveTextContent("股票训练还没开放");
    expect(screen.getByTestId("profile-family-empty")).toHaveTextContent("还没打过丙局打完的丙局会单独在这里算 —— 。");
    fireEvent.click(screen.getByTestId("profile-family-go"));
    // The button uses go, so the location is expected in went and not in pushed.
    expect(navigator.went).toEqual(["/practice"]);
  });
});

/**
 * Supplies the routing context that ProfilePage otherwise provides, for cases that render a family
 * part alone.
 */
function ProfilePageRouting({ children }: { readonly children: ReactNode }) {
  return <ProfileRoutingContext.Provider value={routing}>{children}</ProfileRoutingContext.Provider>;
}

// The profile requests only; the bottom cards fetch their own records.
async function page(answer: (request: InternalAxiosRequestConfig) => Reply) {
  // The same answer function serves all requests, including those of the bottom cards, so a case
  // that needs different replies must look at the request.
  const { adapter, sent } = fakeAdapter(answer);
  const services = await makeServices({ adapter, journal: false, token: jwt({ uid: 7, iss: "ov" }) });
  // Keeps the profile requests only and writes the family back into the text: no params gives the
  // bare path, and family c gives the path with ?family=c.
  const asked = () => sent.filter((r) => r.url === "/api/train/profile").map((r) => `${r.url}${r.params === undefined ? "" : `?family=${String((r.params as { family: string }).family)}`}`);
  render(
    <ProviderScope container={services.container}>
      <WithNavigator navigator={new RecordingNavigator("/profile")}>
        <OvTestShell>
          <ProfilePage initialFamily="all" routing={routing} />
        </OvTestShell>
      </WithNavigator>
    </ProviderScope>,
  );
  // Lets the first replies arrive and render, so a case can check the loaded page as soon as the
  // helper returns.
  await act(flush);
  // Unfiltered, for cases that also count the requests of the bottom cards.
  const urls = () => sent.map((r) => r.url);
  return { asked, urls, container: services.container };
}

describe("the profile page", () => {
  it("shows a new user the results with the not-enough line and no trend", async () => {
    await page(() => envelope({ games: 0, trend: [] }));
    expect(screen.getByTestId("sec-net")).toHaveTextContent("你的成绩");
    expect(screen.getByTestId("profile-not-enough")).toHaveTextContent("还没有打完的局");
    expect(screen.getByTestId("overall-games")).toHaveTextContent("0 局");
    expect(screen.queryByTestId("profile-trend")).toBeNull();
    expect(screen.getByTestId("sec-habits")).toHaveTextContent("你的操作习惯");
    fireEvent.click(screen.getByTestId("toc-warn").firstElementChild!);
  });

  it("draws the trend from minTrendGames points", async () => {
    // Two points with a minimum of 2 show that reaching the limit is enough. The expected +2 is
    // the last point, not the sum of 1 and 2, so the points are already running totals.
    await page(() => envelope({ games: 3, trend: [1, 2], min_trend_games: 2 }));
    expect(screen.getByTestId("trend-text")).toHaveTextContent("2 局累加到 +2 局");
  });

  it("asks for an open family only, and nothing more on the way back to 全部", async () => {
    // A request without params gets the family list and 5 games; a request for one family gets 0
    // games, which leads to the empty card.
    const t = await page((r) => envelope(r.params === undefined ? { games: 5, families: kFamilies } : { games: 0 }));
    fireEvent.click(screen.getByText("股票"));
    await act(flush);
    // This card comes from the list already loaded, and the final check shows that no request was
    // made for it.
    expect(screen.getByTestId("profile-family-closed")).toHaveTextContent("股票训练还没开放");
    fireEvent.click(screen.getByText("丙"));
    await act(flush);
    expect(screen.getByTestId("profile-family-empty")).toHaveTextContent("还没打过丙局");
    fireEvent.click(screen.getByText("全部"));
    await act(flush);
    expect(screen.getByTestId("sec-net")).toBeInTheDocument();
    // The exact list matters: nothing for the closed family, one request for c, and no second one
    // for all games after returning.
    expect(t.asked()).toEqual(["/api/train/profile", "/api/train/profile?family=c"]);
  });

  it("pull-to-refresh fetches the profile and the discipline record again", async () => {
    const t = await page(() => envelope({ games: 2 }));
    const scroller = screen.getByTestId("profile-scroll");
    // The touch moves down from 100 to 240, a pull of 140 px, which has to be enough to start a
    // refresh on release.
    fireEvent.pointerDown(scroller, { pointerType: "touch", clientY: 100 });
    fireEvent.pointerMove(scroller, { pointerType: "touch", clientY: 240 });
    fireEvent.pointerUp(scroller, { pointerType: "touch", clientY: 240 });
    await act(flush);
    const discipline = t.urls().filter((url) => url === "/api/train/profile/trader-discipline");
    // Two of each: one from the first load and one from the pull.
    expect([t.asked().length, discipline.length]).toEqual([2, 2]);
  });

  it("shows the failure panel and retries", async () => {
    let fail = true;
    // The failure comes from a null inside trend, not from a request that fails. The flag is read
    // on each request, so clearing it lets the retry succeed.
    const t = await page(() => (fail ? envelope({ trend: [1, null] }) : envelope({ games: 2 })));
    // With no profile loaded there is no family list, so neither the bar nor its chips may appear.
    expect(screen.queryByTestId("profile-family-bar")).toBeNull();
    fail = false;
    fireEvent.click(screen.getByText("重试"));
    await act(flush);
    expect(screen.getByTestId("overall-games")).toHaveTextContent("2 局");
    expect(t.asked()).toHaveLength(2);
  });
});

describe("the jump bar", () => {
  // The first row is the fixed case. Each other row changes one dimension of it: 1200 is too wide,
  // 340 too narrow and 560 too low.
  it.each([
    [700, 900, true],
    [1200, 900, false],
    [340, 900, false],
    [700, 560, false],
  ])("at %s × %s is fixed: %s", (width, height, fixed) => {
    expect(tocFixed(width, height)).toBe(fixed);
  });
});
