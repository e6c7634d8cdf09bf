import { jsonHeaders, kTestGuest, testServer } from "../../testing/server_test_kit.js";
import { coachModule } from "./module.js";

const server = testServer();

async function data(path: string): Promise<Record<string, unknown>> {
  const res = await server.app.request(path, { headers: jsonHeaders({ guest: kTestGuest }) });
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

describe("coach", () => {
  it("lists mark items with badges, and statistics only for listed patterns with fractions in range", async () => {
    const items = (await data("/api/train/coach/catalog")).items as { id: string; kind: string; badge: string }[];
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => i.kind === "mark" && i.badge !== "")).toBe(true);

    const stats = await data("/api/train/coach/stats");
    expect(stats.note).not.toBe("");
    const groups = stats.items as Record<string, Record<string, { n: number; up: number; base_up: number; line: string }>>;
    expect(Object.keys(groups).length).toBeGreaterThan(0);
    for (const [id, cells] of Object.entries(groups)) {
      expect(items.map((i) => i.id)).toContain(id);
      for (const [horizon, cell] of Object.entries(cells)) {
        expect(Number(horizon)).toBeGreaterThan(0);
        expect(cell.n).toBeGreaterThan(0);
        for (const f of [cell.up, cell.base_up]) expect(f >= 0 && f <= 1).toBe(true);
        expect(cell.line.trim()).not.toBe("");
      }
    }
    // The same numbers on the next ask: one market, worked out once.
    expect(await data("/api/train/coach/stats")).toEqual(stats);
  });

  it("links each pattern to the lesson that teaches it, and the statistics to the lesson on reading them", async () => {
    const items = (await data("/api/train/coach/catalog")).items as { id: string; lesson?: unknown }[];
    const ma20 = { key: "wait-ma20", num: 2, title: "没站上20日线先观望" };
    expect(Object.fromEntries(items.map((i) => [i.id, i.lesson]))).toEqual({
      ma20_breakout: ma20, high_breakout: { key: "breakout-basics", num: 3, title: "突破前高" }, ma20_breakdown: ma20,
    });
    expect((await data("/api/train/coach/stats")).lesson).toEqual({ key: "kdj-rsi", num: 6, title: "KDJ 和 RSI：超买超卖" });
  });

  it("points to the lessons its port hands in: the module is built over a fake course as over the real one", async () => {
    const lesson = { key: "fake-lesson", num: 99, title: "假的一课" };
    const asked: string[] = [];
    const lessons = {
      coachLesson: (patternId: string) => {
        asked.push(patternId);
        return patternId === asked[0] ? lesson : undefined;
      },
      coachReadingLesson: () => lesson,
    };
    const fake = testServer({ routes: [coachModule({ lessons: () => lessons })] });
    const res = await fake.app.request("/api/train/coach/catalog", { headers: jsonHeaders({ guest: kTestGuest }) });
    const items = ((await res.json()) as { data: { items: { id: string; lesson?: unknown }[] } }).data.items;
    expect(asked.length).toBeGreaterThan(1);
    expect(items.filter((i) => i.lesson !== undefined)).toEqual([expect.objectContaining({ id: asked[0], lesson })]);
  });
});
