/*
 * Tests the trading clock alone, then the market seen through it. Each case turns a Shanghai wall
 * time into an instant and gives MarketClock a function that returns it, so the clock stands still
 * and a case reads one fixed moment. The market cases share one DemoMarket ending on 2024-03-15
 * and wrap it in a new ClockedMarket per moment. What the view shows is compared with the full
 * series or with the view's own minutes.
 */
import { ClockedMarket, kLiveSeriesKept } from "./clocked_market.js";
import { MarketClock } from "./market_clock.js";
import { DemoMarket } from "./market.js";

/** An instant of a Shanghai wall-clock time ("2024-03-15 11:31"). */
const at = (text: string) => Date.parse(`${text.replace(" ", "T")}:00+08:00`);
const reading = (text: string, shiftMs = 0) => new MarketClock(() => at(text), shiftMs).read();

describe("the trading clock", () => {
  // Each phase includes its first minute and excludes its last: 11:29 is still continuous, 11:30
  // is the lunch break. Expected openings are in UTC, eight hours behind Shanghai, so 01:30Z is
  // 09:30 and 05:00Z is 13:00. From 14:57 on Friday the next opening is Monday's, because the
  // closing auction leads to no more continuous trading that day.
  it.each([
    ["2024-03-15 09:14", "pre_open", "2024-03-15T01:30:00.000Z"],
    ["2024-03-15 09:15", "call_auction", "2024-03-15T01:30:00.000Z"],
    ["2024-03-15 09:20", "call_auction", "2024-03-15T01:30:00.000Z"],
    ["2024-03-15 09:30", "continuous", null],
    ["2024-03-15 11:29", "continuous", null],
    ["2024-03-15 11:30", "lunch_break", "2024-03-15T05:00:00.000Z"],
    ["2024-03-15 11:31", "lunch_break", "2024-03-15T05:00:00.000Z"],
    ["2024-03-15 13:00", "continuous", null],
    ["2024-03-15 14:56", "continuous", null],
    ["2024-03-15 14:57", "closing_auction", "2024-03-18T01:30:00.000Z"],
    ["2024-03-15 15:00", "closed", "2024-03-18T01:30:00.000Z"],
    ["2024-03-16 10:00", "closed", "2024-03-18T01:30:00.000Z"], // a Saturday
    ["2024-10-02 10:00", "closed", "2024-10-08T01:30:00.000Z"], // National Day
  ])("at %s is %s, next open %s", (text, phase, nextOpen) => {
    const r = reading(text);
    expect(r.phase).toBe(phase);
    expect(r.nextOpenMs === null ? null : new Date(r.nextOpenMs).toISOString()).toBe(nextOpen);
  });

  // A negative shift moves the clock back: 23:00 less twelve hours is 11:00 on the same date,
  // minute 660, inside the morning session.
  it("runs ahead of the server's clock by its shift", () => {
    const r = reading("2024-03-15 23:00", -12 * 3_600_000);
    expect([r.date, r.minuteOfDay, r.phase]).toEqual(["2024-03-15", 11 * 60, "continuous"]);
  });
});

describe("the market as the clock reveals it", () => {
  const market = new DemoMarket({ lastDay: "2024-03-15" });
  const clocked = (text: string) => new ClockedMarket(market, new MarketClock(() => at(text)));
  const code = "605097.SH";

  // A bar carries the label of its closing minute, so at 13:59 the 13:59 bar is finished and the
  // 14:00 bar appears only once the clock reads 14:00.
  it("shows minute bars up to the finished minute and a daily bar made of them", () => {
    const view = clocked("2024-03-15 13:59");
    const minutes = view.minuteBars(code, "2024-03-15")!;
    expect(minutes.at(-1)!.date).toBe("2024-03-15 13:59");
    expect(minutes.map((m) => m.date)).not.toContain("2024-03-15 14:00");
    expect(clocked("2024-03-15 14:00").minuteBars(code, "2024-03-15")!.at(-1)!.date).toBe("2024-03-15 14:00");
    const day = view.dailyBars(code)!.at(-1)!;
    const full = market.dailyBars(code)!.at(-1)!;
    // Open, previous close and limit are known from the start of the day and match the full bar;
    // the close is that of the last finished minute.
    expect(day).toMatchObject({ date: "2024-03-15", open: full.open, close: minutes.at(-1)!.close, prevClose: full.prevClose, limitUp: full.limitUp });
    expect(day.volume).toBe(minutes.reduce((s, m) => s + m.volume, 0));
    expect(day.volume).toBeLessThan(full.volume);
    expect(view.lastDay).toBe("2024-03-15");
    expect(view.latestBar(code)).toEqual(day);
  });

  it.each([
    ["2024-03-15 09:20", "2024-03-14"], // no minute finished yet: yesterday is the latest day
    ["2024-03-15 15:00", "2024-03-15"],
    ["2024-03-18 10:00", "2024-03-15"], // a fixed series ends before the clock's day
  ])("at %s has %s as its latest day", (text, last) => {
    const view = clocked(text);
    expect(view.lastDay).toBe(last);
    for (const c of [code, "000001.SH", "RB0"]) expect(view.latestBar(c)).toEqual(view.dailyBars(c)!.at(-1));
    expect(view.dailyBars(code)!.at(-1)!.date).toBe(last);
    expect(view.tradingDates().at(-1)).toBe(last);
  });

  it.each(["2024-03-15 09:20", "2024-03-15 09:31", "2024-03-15 11:45", "2024-03-15 14:59", "2024-03-15 15:00", "2024-03-18 10:00"])(
    "at %s reads single bars and days' positions as the whole series has them",
    (text) => {
      const view = clocked(text);
      for (const c of [code, "000001.SH", "510300.SH", "RB0"]) {
        const bars = view.dailyBars(c)!;
        const n = bars.length;
        // Negative positions count from the end as in Array.at: -1 is the last bar, -n the first.
        // Both n and -n - 1 fall outside and must give null, hence the fallback on the expected
        // side.
        expect([0, 1, n - 2, n - 1, n, -1, -2, -n, -n - 1].map((k) => view.barAt(c, k))).toEqual([0, 1, n - 2, n - 1, n, -1, -2, -n, -n - 1].map((k) => bars.at(k) ?? null));
        const dates = ["2024-03-13", "2024-03-14", "2024-03-15", "2024-03-16"];
        // A date without a bar must give -1. That holds for Saturday 2024-03-16 in each case, and
        // for 2024-03-15 while no minute of it has finished.
        expect(dates.map((d) => view.dailyIndexOf(c, d))).toEqual(dates.map((d) => bars.findIndex((b) => b.date === d)));
      }
    },
  );

  it("hides the day's minutes before the first one finishes, and shows a whole day after the close", () => {
    expect(clocked("2024-03-15 09:20").minuteBars(code, "2024-03-15")).toBeNull();
    expect(clocked("2024-03-15 15:00").dailyBars(code)!.at(-1)).toEqual(market.dailyBars(code)!.at(-1));
  });

  it("keeps the live series of only so many codes, the least lately asked for going first", () => {
    const view = clocked("2024-03-15 13:59");
    const [first, second, ...rest] = market.instruments.filter((i) => i.kind === "stock").map((i) => i.code);
    const kept = view.dailyBars(first);
    const dropped = view.dailyBars(second);
    // Asked for again, the first is the lately used one when the others fill the cache up.
    for (const c of rest.slice(0, kLiveSeriesKept - 2)) view.dailyBars(c);
    // Identity, not equality, shows that the series came from the cache. This read also makes the
    // second code the least lately used, so the next new code pushes that one out. With a limit of
    // 5, the cache holds first, second and three others here, and the sixth code drops the second.
    expect(view.dailyBars(first)).toBe(kept);
    view.dailyBars(rest[kLiveSeriesKept - 2]);
    expect(view.dailyBars(first)).toBe(kept);
    const again = view.dailyBars(second);
    expect(again).not.toBe(dropped);
    expect(again).toEqual(dropped);
  });
});
