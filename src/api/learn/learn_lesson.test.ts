/*
 * Feeds hand-written replies to the lesson, block, chart and quiz result readers and checks what
 * they keep. Two helpers supply valid bars and a valid video, so that a case can spoil a single
 * detail. Most cases are about where a fault stops: it may reject the whole lesson, drop just the
 * element around it, or pass unnoticed because the key is never read.
 */
import { decodeJson, JsonParseError } from "../../core/json";
import { LearnChartData, LearnChartSub } from "./learn_chart_data";
import { LearnQuizResult } from "./learn_course";
import { kLearnVideoHosts, LearnBlock, LearnLesson, LearnLink, LearnQuestion, type LearnTable } from "./learn_lesson";

/**
 * Gives `n` five-number bars, so indices 0 to n - 1 are valid for marks, tags and zones; the fifth
 * number is the volume.
 */
const bars = (n: number) => Array.from({ length: n }, (_, i) => [10 + i, 11 + i, 9 + i, 10.5 + i, 100]);
/**
 * Valid as it stands: id, title, an episode of at least 1, and both addresses on the allowed https
 * hosts. `extra` comes last and overrides one of these, so a rejection can be traced to that key.
 */
const video = (extra: object = {}) => ({
  type: "video",
  bvid: "BV1",
  p: 1,
  title: "第一集",
  page_url: `https://${kLearnVideoHosts.site}/video/BV1`,
  player_url: `https://${kLearnVideoHosts.player}/player?bvid=BV1`,
  ...extra,
});

describe("LearnLesson.fromJson", () => {
  it("reads an empty object as an empty lesson", () => {
    const lesson = LearnLesson.fromJson({});
    expect([lesson.key, lesson.title, lesson.stage, lesson.minutes, lesson.blocks, lesson.quiz, lesson.practice, lesson.prev, lesson.next]).toEqual([
      "",
      "",
      null,
      null,
      [],
      [],
      null,
      null,
      null,
    ]);
    // Progress is never null: a missing one reads as the empty progress.
    expect(lesson.progress.read).toBe(false);
  });

  // The entries around each fault are otherwise usable, which matters: `why` is read only for a
  // question that can be asked, and a stage's `n` only once its title is known to be there.
  it.each([
    ["a numeric title", { title: 3 }],
    ["a text answer", { quiz: [{ q: "问", options: ["a", "b"], answer: "1" }] }],
    ["a numeric why on a valid question", { quiz: [{ q: "问", options: ["a", "b"], answer: 1, why: 2 }] }],
    ["a text n on a titled stage", { stage: { title: "入门", n: "1" } }],
    ["a numeric level text", { blocks: [{ type: "figure", chart: { bars: bars(3), levels: [{ price: 1, text: 2 }] } }] }],
    ["a text mark index", { blocks: [{ type: "figure", chart: { bars: bars(3), marks: [{ i: "1", text: "x" }] } }] }],
    ["a numeric line label", { blocks: [{ type: "figure", chart: { bars: bars(3), lines: [{ values: [1], label: 5 }] } }] }],
    ["a text tag index", { blocks: [{ type: "figure", chart: { bars: bars(3), tags: [{ i: "1", price: 1, text: "x" }] } }] }],
    ["a text zone start", { blocks: [{ type: "figure", chart: { bars: bars(3), zones: [{ from: "0", to: 1 }] } }] }],
  ])("fails the whole lesson on %s", (_, reply) => {
    expect(() => LearnLesson.fromJson(reply)).toThrow(JsonParseError);
  });

  // The counterpart of the cases above: the empty question text and the empty stage title drop
  // their entries first, so the numeric `why` and the text `n` are not looked at and nothing
  // throws.
  it("keeps faults of keys it never reaches quiet", () => {
    const lesson = LearnLesson.fromJson({ quiz: [{ q: "", options: ["a", "b"], answer: 0, why: 1 }], stage: { title: "", n: "x" } });
    expect([lesson.quiz.length, lesson.stage]).toEqual([0, null]);
  });

  it("reads minutes by truncating numbers only", () => {
    expect(LearnLesson.fromJson({ minutes: 12.8 }).minutes).toBe(12);
    expect(LearnLesson.fromJson({ minutes: "12" }).minutes).toBeNull();
  });
});

describe("LearnQuestion.tryFrom", () => {
  // With three options the valid answers are 0 to 2. The answer is truncated before the range
  // check, so 1.9 counts as 1.
  it.each([
    [3, null],
    [-1, null],
    [1.9, 1],
    [0, 0],
  ])("with answer %s keeps answer %s", (answer, kept) => {
    const q = LearnQuestion.tryFrom({ q: "哪个？", options: ["a", null, 3], answer });
    expect(q?.answer ?? null).toBe(kept);
    // A null option becomes an empty text rather than being removed, since removing it would shift
    // the positions that `answer` refers to.
    if (q !== null) expect(q.options).toEqual(["a", "", "3"]);
  });
});

describe("LearnBlock", () => {
  const one = (block: object) => LearnBlock.tryFrom(block);

  it("pads and cuts table rows to the header's width", () => {
    // The header is two wide: the one-cell row gains an empty cell, the three-cell row loses its
    // last one, and "x" is skipped because it is no list.
    const table = one({ type: "table", header: ["a", "b"], rows: [["1"], ["1", 2, 3], "x"] }) as LearnTable;
    expect(table.rows).toEqual([
      ["1", ""],
      ["1", "2"],
    ]);
  });

  // Unusable elements give null here instead of throwing, so a lesson loses that block and keeps
  // the rest. The stat row fails on its text `t`, which is checked before the strict read.
  it.each([
    ["a type in capitals", { type: "Para", text: "x" }, false],
    ["points with only unusable items", { type: "points", items: ["", 3] }, false],
    ["points with one usable item", { type: "points", items: ["", 3, "要点"] }, true],
    ["a note with only a title", { type: "note", title: "提醒" }, true],
    ["a stat without a usable row", { type: "stat", rows: [{ name: "x", edge_pp: 1, t: "2", n: 3 }] }, false],
    ["a video", video(), true],
    ["a video on plain http", video({ page_url: `http://${kLearnVideoHosts.site}/video/BV1` }), false],
    ["a video on another host", video({ player_url: "https://player.elsewhere.example/x" }), false],
    ["a video of episode 0", video({ p: 0 }), false],
    ["a figure of one three-number bar", { type: "figure", chart: { bars: [[1, 2, 3]] } }, false],
  ])("%s is kept: %s", (_, block, kept) => {
    expect(one(block) !== null).toBe(kept);
  });

  it.each([
    ["the server's episode page", "http://127.0.0.1:8787/v/BV1?p=1", true],
    ["another page of the server", "http://127.0.0.1:8787/learn/x", false],
    ["an episode page of another origin", "http://127.0.0.1:9999/v/BV1?p=1", false],
    ["the server's episode page under another loopback name", "http://localhost:8787/v/BV1?p=1", true],
    ["an episode page of another host on the same port", "http://192.168.1.5:8787/v/BV1?p=1", false],
  ])("a video whose page is %s is kept: %s", (_, page, kept) => {
    const hosts = { ...kLearnVideoHosts, local: "http://127.0.0.1:8787" };
    expect(LearnBlock.tryFrom(video({ page_url: page }), hosts) !== null).toBe(kept);
  });

  it("keeps no episode page when the server's origin is unknown", () => {
    // Null differs from leaving `local` out: without it the reader asks the platform for the
    // training server's origin, with null it accepts no episode page.
    expect(LearnBlock.tryFrom(video({ page_url: "http://127.0.0.1:8787/v/BV1?p=1" }), { ...kLearnVideoHosts, local: null })).toBeNull();
  });

  it("keeps an unknown note kind as none", () => {
    expect(one({ type: "note", kind: "odd", text: "x" })).toMatchObject({ kind: null });
  });

  // The route is what follows "ov:" and must start with a slash. "//cdn.example/x" starts with one
  // too, but a browser would take it as another host, so it is no site path.
  it.each([
    ["ov:/strategy", "/strategy", false],
    ["ov:strategy", null, false],
    ["/about", null, true],
    ["//cdn.example/x", null, false],
    ["https://a.example/", null, false],
  ])("link %s: route %s, site path %s", (href, route, site) => {
    const link = new LearnLink("看看", href);
    expect([link.appRoute, link.isSitePath]).toEqual([route, site]);
  });
});

describe("LearnChartData.tryFrom", () => {
  it("clamps zones and drops marks outside the bars", () => {
    // Five bars allow indices 0 to 4. The reversed zone 7 to 2 comes out as 2 to 4, and -3 to 1 as
    // 0 to 1; zones wholly outside or lacking an end are dropped.
    const chart = LearnChartData.tryFrom({
      bars: bars(5),
      zones: [
        { from: 7, to: 2 },
        { from: -3, to: 1 },
        { from: -3, to: -1 },
        { from: 5, to: 9 },
        { from: 1 },
      ],
      marks: [
        { i: 4.9, text: "a" },
        { i: 5, text: "b" },
        { i: -0.5, text: "c", pos: "below" },
        { i: 1, text: "d", pos: "BELOW" },
      ],
      tags: [{ i: 1, text: "t" }, { i: 1, price: "3", text: "t" }],
    });
    expect(chart?.zones.map((z) => [z.from, z.to])).toEqual([
      [2, 4],
      [0, 1],
    ]);
    // Truncation comes before the range check, so 4.9 lands on 4 and -0.5 on 0, while 5 is out.
    // `toEqual` tells 0 from -0, so the index must be a plain 0. "BELOW" is not matched and leaves
    // the mark above.
    expect(chart?.marks.map((m) => [m.i, m.above])).toEqual([
      [4, true],
      [0, false],
      [1, true],
    ]);
    expect(chart?.tags).toEqual([]);
  });

  it("reads bar volumes from the fifth number only", () => {
    // A fourth-place text spoils the bar, and a chart left with no bars is null, but a text volume
    // just counts as 0.
    const chart = LearnChartData.tryFrom({ bars: [[1, 2, 0, 1], [1, 2, 0, 1, "9"], [1, 2, 0, 1, 7, 8]] });
    expect(chart?.bars.map((b) => [b.index, b.volume])).toEqual([
      [0, 0],
      [1, 0],
      [2, 7],
    ]);
    expect(LearnChartData.tryFrom({ bars: [[1, 2, 0, "1"]] })).toBeNull();
  });

  it("reads the sub pane's kinds", () => {
    expect(LearnChartSub.tryFrom({ kind: "vol", series: { a: [1] } })).toBe(LearnChartSub.volume);
    expect(LearnChartSub.tryFrom({ kind: "macd" })).toBeNull();
    expect(LearnChartSub.tryFrom({ kind: 3, hist: [] })).toBeNull();
    const sub = LearnChartSub.tryFrom({ kind: "rsi", series: { RSI: [50, null, "x", 60], bad: 3 }, levels: [30, "x", 70] });
    // Unreadable series values turn into null so that later ones keep their bar position; levels
    // have no position, so there the bad entry is simply removed.
    expect([...(sub?.series ?? [])]).toEqual([["RSI", [50, null, null, 60]]]);
    expect(sub?.levels).toEqual([30, 70]);
  });
});

describe("LearnQuizResult.fromJson", () => {
  // An explicit `best` wins even when lower than the progress's 3. With neither, the empty
  // progress supplies null.
  it.each([
    [{ correct: 2, total: 3, progress: { quiz_best: 3 } }, 3],
    [{ correct: 2, total: 3, best: 1, progress: { quiz_best: 3 } }, 1],
    [{ correct: 2, total: 3 }, null],
  ])("%j has best %s", (reply, best) => {
    expect(LearnQuizResult.fromJson(decodeJson(JSON.stringify(reply))).best).toBe(best);
  });
});
