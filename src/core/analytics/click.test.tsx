import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { ApiAnalyticsSink, ApiClickSink } from "./analytics_sink";
import { FakePoster, FakePrefs, settle } from "./testing/analytics_test_kit";
import { OvAnalytics } from "./analytics";
import { ovClick, ovClickDyn, ovTap, ovTapNN } from "./click";
import { OvClickCounter } from "./click_counter";
import { OvTrackOnMount } from "./track_on_mount";

const clicks = new FakePoster();
const events = new FakePoster();

beforeAll(() => {
  OvAnalytics.instance.allowNetwork();
  OvAnalytics.instance.bind(new ApiAnalyticsSink(events, new FakePrefs()));
  OvClickCounter.instance.bind(new ApiClickSink(clicks, new FakePrefs()));
});

beforeEach(() => {
  clicks.posts.length = 0;
  events.posts.length = 0;
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

async function flushedCounts(): Promise<unknown[]> {
  await OvClickCounter.instance.flush();
  return clicks.posts.map((p) => p.body?.counts);
}

describe("ovClickDyn", () => {
  it.each([
    ["btn.nav.", "Home", "btn.nav.home"],
    ["page.sheet.", "order_SHEET_2", "page.sheet.order_sheet_2"],
    ["btn.nav.", "a".repeat(24), `btn.nav.${"a".repeat(24)}`],
    ["btn.nav.", "a".repeat(25), null],
    ["btn.nav.", "", null],
    ["btn.nav.", "my-tab", null],
    ["btn.nav.", null, null],
  ])("%s + %j gives %j", (prefix, raw, expected) => {
    expect(ovClickDyn(prefix, raw)).toBe(expected);
  });
});

describe("ovClick and ovTap", () => {
  it("counts an id, ignores null, and ignores a rejected dynamic id", async () => {
    ovClick("btn.common.not_found_home");
    ovClick(null);
    ovClick(ovClickDyn("btn.nav.", "bad-name"));
    expect(await flushedCounts()).toEqual([{ "btn.common.not_found_home": 1 }]);
  });

  it("ovTap keeps no handler as no handler", () => {
    expect(ovTap("btn.common.x", null)).toBeUndefined();
    expect(ovTap("btn.common.x", undefined)).toBeUndefined();
  });

  it.each([
    ["ovTap", ovTap],
    ["ovTapNN", ovTapNN],
  ])("%s counts the id before running the handler and passes its arguments", async (_label, wrap) => {
    const order: string[] = [];
    vi.spyOn(OvClickCounter.instance, "count").mockImplementation((id) => order.push(`count ${id}`));
    const handler = wrap("btn.common.go", (n: number) => {
      order.push(`run ${n}`);
      return n * 2;
    });
    expect(handler?.(21)).toBe(42);
    expect(order).toEqual(["count btn.common.go", "run 21"]);
  });

  it("a wrapped tap reaches the counter", async () => {
    ovTapNN("btn.common.go", () => undefined)();
    expect(await flushedCounts()).toEqual([{ "btn.common.go": 1 }]);
  });
});

describe("OvTrackOnMount", () => {
  it("reports once when first shown, not on rebuilds, and shows its children", async () => {
    const view = render(
      <StrictMode>
        <OvTrackOnMount name="sheet_open" props={{ sheet: "order" }}>
          <span>child</span>
        </OvTrackOnMount>
      </StrictMode>,
    );
    view.rerender(
      <StrictMode>
        <OvTrackOnMount name="sheet_open" props={{ sheet: "other" }}>
          <span>child</span>
        </OvTrackOnMount>
      </StrictMode>,
    );
    await settle();
    expect(view.getByText("child")).toBeInTheDocument();
    expect(events.posts.map((p) => p.body)).toEqual([{ events: [{ name: "sheet_open", props: { sheet: "order" } }] }]);
  });
});
