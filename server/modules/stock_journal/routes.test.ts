/*
 * Exercises the journal routes through the app in process, as a user signed in afresh before each
 * test on a new server. `entry` builds a full valid body, `create` and `update` send it, and `ids`
 * reduces a list reply to something short to compare. Updates are built from an entry a former
 * reply returned, because its version has to go back with the change. Other users and signed-out
 * callers are played by passing different headers.
 */
import { kJournalEntriesPerUser } from "./stock_journal_book.js";
import { jsonHeaders, testServer, type TestServer } from "../../testing/server_test_kit.js";

let server: TestServer;
let headers: Record<string, string>;

beforeEach(async () => {
  server = testServer();
  headers = jsonHeaders({ token: (await server.signIn()).ovToken });
});

type Data = Record<string, unknown>;
/**
 * `code` is the number 0 on success and a string such as "version_conflict" on a refusal; `detail`
 * is read for the 422 replies.
 */
type Reply = { status: number; body: { code: unknown; message: string; data: Data; detail?: { msg: string }[] } };

/**
 * The default for `as` is evaluated at each call, so it picks up the headers that `beforeEach` set
 * for the running test.
 */
async function send(method: string, path: string, body?: unknown, as = headers): Promise<Reply> {
  const res = await server.app.request(path, { method, headers: as, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Reply["body"] };
}

/**
 * The counter runs on across tests, so no id repeats within the file. Padding to 12 digits keeps
 * the UUID shape: the first id ends in 000000000001.
 */
let seq = 0;
const newId = () => `0f6e2c4a-7b1d-4e3f-9a5c-${String(++seq).padStart(12, "0")}`;

/**
 * `over` is spread last, so it can replace any default, the id included.
 */
function entry(over: Data = {}): Data {
  return {
    id: newId(), entry_date: "2024-05-06", name: "黔岭酒业", thesis: "高股息，等回调", buy_below: "10.00", sell_above: null,
    invalidation: "", reflection: "", tags: ["消费"], archived: false, ts_code: "600519.SH", source_run_id: null, ...over,
  };
}

const create = (over: Data = {}, as = headers) => send("POST", "/api/train/stock-journal", entry(over), as);
const list = (query = "") => send("GET", `/api/train/stock-journal${query}`);
/**
 * Returns theses rather than ids: the tests give entries short distinct theses, which makes the
 * expected order readable.
 */
const ids = (reply: Reply) => (reply.body.data.items as Data[]).map((e) => e.thesis);

/**
 * Copies just the editable fields from `stored`, leaving out `ts_code` and `source_run_id`, which
 * an update keeps. Passing an outdated `stored` sends its old version, which is how a conflict is
 * produced.
 */
function update(stored: Data, over: Data = {}, as = headers) {
  const keys = ["entry_date", "name", "thesis", "buy_below", "sell_above", "invalidation", "reflection", "tags", "archived"];
  const fields = Object.fromEntries(keys.map((key) => [key, stored[key]]));
  return send("PUT", `/api/train/stock-journal/${String(stored.id)}`, { version: stored.version, ...fields, ...over }, as);
}

describe("stock journal", () => {
  // The repeated create carries a different thesis under the same id and must get the first entry
  // back unchanged. For the lists, a written reflection makes "二" reviewed, the archived flag
  // moves "三" out of open, and "一" has neither. All share one entry date, so the expected order is
  // latest created first.
  it("creates an entry once per id and lists it by status in the coded envelope", async () => {
    const first = await create({ thesis: "一" });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ code: 0, data: { thesis: "一", version: 1, archived: false, tags: ["消费"], ts_code: "600519.SH" } });
    const again = await send("POST", "/api/train/stock-journal", { ...entry({ thesis: "改过" }), id: first.body.data.id });
    expect(again.body.data).toEqual(first.body.data);
    await create({ thesis: "二", reflection: "后来涨了" });
    await create({ thesis: "三", archived: true });
    expect(ids(await list())).toEqual(["三", "二", "一"]);
    expect(ids(await list("?status=open"))).toEqual(["一"]);
    expect(ids(await list("?status=reviewed"))).toEqual(["二"]);
    expect(ids(await list("?status=archived"))).toEqual(["三"]);
  });

  it("keeps at most its share of entries per user, still answers a repeated create, and lets another user write", async () => {
    const first = await create();
    // Copies the first entry inside the table, adding "-1", "-2" and so on to its id to keep ids
    // distinct.
    const insert = server.world.store.db.prepare(
      `INSERT INTO stock_journal_entries (id, user_id, entry_date, name, thesis, buy_below, sell_above, invalidation, reflection, tags, archived, ts_code, source_run_id, version, created_at_ms, updated_at_ms)
       SELECT id || '-' || ?, user_id, entry_date, name, thesis, buy_below, sell_above, invalidation, reflection, tags, archived, ts_code, source_run_id, version, created_at_ms, updated_at_ms
       FROM stock_journal_entries WHERE id = ?`,
    );
    // Starts at 1 because the created entry already counts, so the user ends with exactly
    // `kJournalEntriesPerUser` entries and the next create is one too many.
    for (let i = 1; i < kJournalEntriesPerUser; i += 1) insert.run(String(i), first.body.data.id);
    const full = await create();
    expect([full.status, full.body.code, full.body.message]).toEqual([409, "limit_reached", `日记最多 ${kJournalEntriesPerUser} 条，已经记满了，可以改写旧的日记。`]);
    // A repeated create and an update add no row, so both still succeed at the limit.
    expect((await send("POST", "/api/train/stock-journal", { ...entry(), id: first.body.data.id })).status).toBe(200);
    expect((await update(first.body.data, { thesis: "改写" })).status).toBe(200);
    expect((await create({}, jsonHeaders({ token: (await server.signIn()).ovToken }))).status).toBe(200);
  });

  // With three entries and a limit of 2, the first page holds the two latest dates and points to
  // offset 2; the second holds the remaining one and ends with null.
  it("pages with next_offset", async () => {
    for (let i = 0; i < 3; i++) await create({ entry_date: `2024-05-0${i + 1}`, thesis: `第${i}` });
    const one = await list("?status=all&limit=2&offset=0");
    expect([ids(one), one.body.data.next_offset]).toEqual([["第2", "第1"], 2]);
    const two = await list("?status=all&limit=2&offset=2");
    expect([ids(two), two.body.data.next_offset]).toEqual([["第0"], null]);
  });

  // Default values that would match by accident are overridden: the default thesis contains both
  // "股息" and "回调", and the default name contains "酒业". The lower-case "000001.sz" must find the
  // upper-case code, and "回调" finds nothing under archived because "四" is not archived. A query of
  // spaces is empty once trimmed and is refused.
  it("searches the trimmed text over name, code, thesis, reflection and tags", async () => {
    await create({ thesis: "一", name: "黔岭酒业" });
    await create({ thesis: "二", ts_code: "000001.SZ", name: null, tags: [] });
    await create({ thesis: "三", name: null, tags: ["高股息"] });
    await create({ thesis: "四 回调", name: null, tags: [] });
    const search = async (q: string, status = "all") => ids(await send("POST", "/api/train/stock-journal/search", { q, status, limit: 25, offset: 0 }));
    expect(await search(" 酒业 ")).toEqual(["一"]);
    expect(await search("000001.sz")).toEqual(["二"]);
    expect(await search("股息")).toEqual(["三"]);
    expect(await search("回调", "archived")).toEqual([]);
    expect((await send("POST", "/api/train/stock-journal/search", { q: "  ", status: "all", limit: 25, offset: 0 })).status).toBe(422);
  });

  // Each field gets its own value, so a swapped or dropped column shows up. The update then
  // changes every editable field, setting some to null or empty, while `ts_code`, `source_run_id`
  // and `created_at` must stay as they were.
  it("answers every field as written, at creation and after an update", async () => {
    const written = entry({
      entry_date: "2024-05-07", name: "甲", thesis: "论点", buy_below: "9.5", sell_above: "12.25", invalidation: "跌破",
      reflection: "复盘", tags: ["x", "y"], archived: true, source_run_id: "11111111-2222-3333-4444-555555555555",
    });
    const created = (await send("POST", "/api/train/stock-journal", written)).body.data;
    expect(created).toMatchObject({ ...written, version: 1 });
    const changes = { entry_date: "2024-05-08", name: null, thesis: "新论点", buy_below: null, sell_above: "13", invalidation: "新失效", reflection: "", tags: ["z"], archived: false };
    expect((await update(created, changes)).body.data).toMatchObject({ ...written, ...changes, version: 2, created_at: created.created_at });
  });

  it("updates with the version check and never lets another user near an entry", async () => {
    const stored = (await create()).body.data;
    const changed = await update(stored, { reflection: "看错了", archived: true });
    expect(changed.body.data).toMatchObject({ version: 2, reflection: "看错了", archived: true, ts_code: "600519.SH" });
    // `stored` still has version 1 while the entry is at 2 by now, so this late write is refused
    // rather than overwriting the reflection.
    const stale = await update(stored, { thesis: "晚到的" });
    expect(stale.status).toBe(409);
    expect(stale.body).toMatchObject({ code: "version_conflict", message: expect.stringMatching(/已在别处改过/) });

    const other = jsonHeaders({ token: (await server.signIn()).ovToken });
    // Sends the current version, so the 404 comes from ownership and not from the version check.
    // Creating under a taken id is answered differently, with 403.
    expect((await update(changed.body.data, {}, other)).status).toBe(404);
    expect((await send("POST", "/api/train/stock-journal", { ...entry(), id: stored.id }, other)).status).toBe(403);
    expect((await send("GET", "/api/train/stock-journal", undefined, other)).body.data.items).toEqual([]);
    expect((await send("GET", "/api/train/stock-journal", undefined, jsonHeaders({}))).status).toBe(401);
  });

  // Several cases look well formed and fail on their value: 30 February is no calendar date,
  // "0.0000" is a decimal but not above zero, and "1000000.01" is just over a million. Others fail
  // on size, with seven tags, a tag of 17 characters or a name of 41, and "600519" lacks the
  // exchange suffix.
  it.each([
    [{ entry_date: "2024-02-30" }, "entry_date"],
    [{ buy_below: "1e3" }, "buy_below"],
    [{ sell_above: "0.0000" }, "sell_above"],
    [{ buy_below: "1000000.01" }, "buy_below"],
    [{ tags: ["1", "2", "3", "4", "5", "6", "7"] }, "tags"],
    [{ tags: ["x".repeat(17)] }, "tags"],
    [{ thesis: "  " }, "thesis"],
    [{ name: "名".repeat(41) }, "name"],
    [{ ts_code: "600519" }, "ts_code"],
    [{ id: "not-a-uuid" }, "id"],
  ])("refuses %j naming the field", async (over, field) => {
    // `over` replaces one field of a valid entry, so the message must name that field.
    const reply = await create(over);
    expect(reply.status).toBe(422);
    expect(reply.body.detail?.[0].msg).toContain(field);
  });
});
