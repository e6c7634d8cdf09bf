/*
 * Checks that the host built by trainingPageHost looks up the page's links again on each call
 * instead of keeping the ones it was built over. The tests replace a `links` variable after
 * building the host and then watch which object receives the calls. Only the presence of a router
 * is settled at building time, by the navigator in force then.
 */
import { describe, expect, it, vi } from "vitest";
import { SessionView } from "../../../api/training";
import { kSmallestSessionJson } from "../../../api/train/testing/session_test_kit";
import { TrainingRoute } from "../model/training_route";
import { trainingPageHost, type TrainingPageLinks } from "./training_page_host";

/**
 * `path` stays free of the search part: "/training" with "?mode=blind" gives the location
 * "/training?mode=blind" but the path "/training", which is what isCurrent compares.
 */
const navigatorAt = (path: string, search = "") => ({ location: path + search, path, replace: vi.fn() });

const linksOf = (navigator: TrainingPageLinks["navigator"]): TrainingPageLinks => ({
  navigator,
  notify: vi.fn(),
  openReveal: vi.fn(() => Promise.resolve()),
  sessionLocation: vi.fn((_route, noHint, id) => `/training?session=${id}${noHint ? "&nohint=1" : ""}`),
});

describe("trainingPageHost", () => {
  it("has no router for a page first shown without a navigator", () => {
    const links = linksOf(null);
    expect(trainingPageHost(() => links, () => undefined, () => false).router).toBeNull();
  });

  it("hands every call to the page's latest links", () => {
    // Throwing makes a host that held on to its first links fail at the call itself. The `never`
    // return type lets one function fill each link, whatever that link returns.
    const stale = (): never => {
      throw new Error("a stale link was used");
    };
    let links: TrainingPageLinks = { navigator: { location: "/training", path: "/training", replace: stale }, notify: stale, openReveal: stale, sessionLocation: stale };
    const host = trainingPageHost(() => links, () => undefined, () => false);
    // Spreading a navigator over linksOf(null) keeps `later.navigator` non-null in type, so its
    // mock can be inspected below.
    const later = { ...linksOf(null), navigator: navigatorAt("/training", "?nohint=1") };
    links = later;
    const view = SessionView.fromJson(kSmallestSessionJson);
    host.notify({ text: "已暂停" });
    host.openReveal(view, null);
    host.router?.replace("/training?session=s1");
    expect(host.sessionLocation(new TrainingRoute({}), true, "s1")).toBe("/training?session=s1&nohint=1");
    expect(host.router?.location()).toBe("/training?nohint=1");
    expect(later.notify).toHaveBeenCalledWith({ text: "已暂停" });
    expect(later.openReveal).toHaveBeenCalledWith(view, null);
    expect(later.navigator.replace).toHaveBeenCalledWith("/training?session=s1");
  });

  it.each<[string, TrainingPageLinks["navigator"], string, boolean]>([
    ["on the training page", navigatorAt("/training", "?mode=blind"), "/training?mode=blind", true],
    ["under a page pushed above it", navigatorAt("/learn/options"), "/learn/options", false],
    ["once the navigator is gone", null, "/training", false],
  ])("reads the router %s", (_label, navigator, location, current) => {
    // The host needs a navigator at building time to get a router at all, so the case's navigator,
    // which may be null, comes in afterwards.
    let links = linksOf(navigatorAt("/training"));
    const host = trainingPageHost(() => links, () => undefined, () => false);
    links = linksOf(navigator);
    expect([host.router?.location(), host.router?.isCurrent()]).toEqual([location, current]);
    // With the navigator gone, the replace is dropped silently.
    expect(() => host.router?.replace("/training")).not.toThrow();
  });
});
