/*
 * Reads the training catalogue routes as a guest and checks that what they offer matches what the
 * engine knows, such as its mode labels. The tests only send GET requests, so one server serves
 * them all.
 */
import { kModeLabels } from "../engine/session_snapshot.js";
import { jsonHeaders, kTestGuest, testServer } from "../testing/server_test_kit.js";

const server = testServer();

/**
 * Fails the calling test at once unless the status is 200, then unwraps the data field of the
 * reply.
 */
async function data(path: string): Promise<Record<string, unknown>> {
  const res = await server.app.request(path, { headers: jsonHeaders({ guest: kTestGuest }) });
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

describe("training catalogue", () => {
  it("offers only modes the engine plays, with their labels", async () => {
    const modes = (await data("/api/train/modes")).modes as { mode: string; label: string; family?: string }[];
    expect(modes.length).toBeGreaterThan(0);
    for (const m of modes) {
      // A mode the engine does not know would give undefined here and fail, so this checks both
      // its existence and its label.
      expect(kModeLabels.get(m.mode)).toBe(m.label);
      expect(m).not.toHaveProperty("family");
    }
  });

  it("lists goals the engine judges and patterns without a pool", async () => {
    expect((await data("/api/train/goals")).items).toEqual([expect.objectContaining({ id: "wait_ma20", title: "未站上20日线先观望" })]);
    const patterns = (await data("/api/train/patterns")).items as Record<string, unknown>[];
    expect(patterns.every((p) => p.ready === false && p.pool_size === 0 && (p.side === "entry" || p.side === "exit"))).toBe(true);
  });

  it.each([
    ["/api/train/reasons", false],
    ["/api/train/reasons?short=true", true],
  ])("%s offers short-selling reasons only when asked", async (path, withShort) => {
    const items = (await data(path)).items as { id: string; short?: boolean }[];
    expect(items.some((r) => r.id === "breakdown")).toBe(withShort);
    // The short marker decides which reasons are listed but must not appear in the reply, in
    // either case.
    expect(items.every((r) => r.short === undefined)).toBe(true);
  });

  it("refuses a short flag that is not a boolean text", async () => {
    // Only a text such as "true" is accepted; "1" is refused rather than read as true.
    const res = await server.app.request("/api/train/reasons?short=1", { headers: jsonHeaders({ guest: kTestGuest }) });
    expect(res.status).toBe(422);
  });
});
