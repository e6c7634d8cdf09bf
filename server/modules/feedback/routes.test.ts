/*
 * Drives the feedback routes through the test server's app, from upload and image download to
 * submission and listing. The helpers send JSON as the signed-in user unless a test passes another
 * token, or null for a guest. Time moves through server.advance, which lets tests cross the
 * one-day life of an uncited screenshot and the Shanghai midnight that renews the quota. Streamed
 * bodies that count their reads show whether a refusal came before the body was touched.
 */
import { jsonHeaders, kTestGuest, testServer, type SignedIn, type TestServer } from "../../testing/server_test_kit.js";

let server: TestServer;
let user: SignedIn;

// Quotas and upload slots are counted per user, so each test starts with a new server and a new
// user.
beforeEach(async () => {
  server = testServer();
  user = await server.signIn();
});

/**
 * The eight-byte PNG signature and four bytes more. The type is judged by leading bytes alone, so
 * this passes as a PNG without holding a picture.
 */
const kPng = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * An omitted or undefined token falls back to the current user, read at call time and so after
 * beforeEach; only null sends the guest header. The reply is always parsed as JSON, which is why
 * the tests fetch image bytes through app.request instead.
 */
async function send(method: string, path: string, body?: unknown, token: string | null = user.ovToken) {
  const headers = token === null ? jsonHeaders({ guest: kTestGuest }) : jsonHeaders({ token });
  const res = await server.app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as { data?: Record<string, unknown>; detail?: unknown } };
}

const upload = (bytes: Buffer, token?: string | null) => send("POST", "/api/train/feedback/image", { data_base64: bytes.toString("base64") }, token);
const submit = (body: Record<string, unknown>, token?: string | null) => send("POST", "/api/train/feedback", body, token);
const kText = "图表缩放的时候希望能保留十字线";

describe("feedback screenshots", () => {
  it("stores a picture under a 128-bit id and serves it by that id without a token", async () => {
    const { status, body } = await upload(kPng);
    expect(status).toBe(200);
    const id = body.data?.id as string;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    const res = await server.app.request(`/api/train/feedback/image/${id}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(Buffer.from(await res.arrayBuffer())).toEqual(kPng);
    // The id is random and not derived from the content, so the same bytes get a second id.
    expect((await upload(kPng)).body.data?.id).not.toBe(id);
  });

  // The WebP case needs the four filler bytes because WEBP is looked for at offset 8, after RIFF
  // and a four-byte size.
  it.each([
    ["JPEG", [0xff, 0xd8, 0xff, 0xe0], 200],
    ["GIF", [...Buffer.from("GIF89a")], 200],
    ["WebP", [...Buffer.from("RIFF"), 0, 0, 0, 0, ...Buffer.from("WEBP")], 200],
    ["HTML", [...Buffer.from("<html><script>")], 422],
    ["SVG", [...Buffer.from("<svg onload=x>")], 422],
    ["an empty body", [], 422],
  ])("judges %s by its leading bytes", async (_label, bytes, status) => {
    expect((await upload(Buffer.from(bytes))).status).toBe(status);
  });

  it("takes exactly 5 MB and refuses one byte more", async () => {
    const five = Buffer.alloc(5 * 1024 * 1024);
    kPng.copy(five);
    expect((await upload(five)).status).toBe(200);
    // The extra byte still fits the route's body limit: 5,242,881 bytes make 6,990,508 Base64
    // characters, and the limit is that plus 1,024 for the JSON around them. So this 413 comes
    // from the check on the decoded size, as its message shows.
    const over = await upload(Buffer.concat([five, Buffer.from([0])]));
    expect(over).toMatchObject({ status: 413, body: { detail: "单张图片不能超过 5 MB" } });
  });

  it("keeps the 1 MB default on the other routes", async () => {
    // The text alone is 1 MB and the JSON around it takes the body over. A 413 and not a 422 shows
    // that size is judged before the content's length.
    const res = await submit({ category: "bug", content: "x".repeat(1024 * 1024) });
    expect(res.status).toBe(413);
  });

  it.each([
    ["no Base64", { data_base64: "not base64!" }],
    ["no text", { data_base64: 5 }],
  ])("refuses a body with %s", async (_label, body) => {
    expect((await send("POST", "/api/train/feedback/image", body)).status).toBe(422);
  });

  // URL parsing resolves the dotted path to /api/train/etc/passwd, which never reaches the image
  // route. The short id fails the parameter check, while the 32 zeros are well formed and fail
  // only at the lookup.
  it.each([
    ["a malformed id", "../../etc/passwd", 404],
    ["a short id", "abc", 422],
    ["an unknown id", "0".repeat(32), 404],
  ])("serves nothing for %s", async (_label, id, status) => {
    expect((await server.app.request(`/api/train/feedback/image/${id}`)).status).toBe(status);
  });

  it("takes uploads from signed-in users only", async () => {
    expect((await upload(kPng, null)).status).toBe(401);
  });

  /** A streamed upload body that records how much of it was read, and ends only when told. */
  function watchedBody(total = 6 * 1024 * 1024) {
    // Counts pulls, not bytes. With the default 6 MB, pulls 1 to 95 each deliver 64 KB and the
    // 96th waits for finish; with a total of 1,024 the first pull already waits, having sent only
    // the opening of the JSON.
    let pulled = 0;
    // The promise runs its executor at once, so finish is already the real resolve when the object
    // below is returned.
    let finish = () => undefined as void;
    const ended = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const chunk = new TextEncoder().encode("A".repeat(64 * 1024));
    // A high-water mark of 0 means pull runs only when someone reads. With the default of 1 the
    // stream would pull once on creation, and a count of zero could not prove that the body went
    // unread.
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (pulled === 0) controller.enqueue(new TextEncoder().encode('{"data_base64":"'));
        pulled += 1;
        if (pulled * chunk.length < total) return controller.enqueue(chunk);
        await ended;
        controller.enqueue(new TextEncoder().encode('"}'));
        controller.close();
      },
    }, { highWaterMark: 0 });
    return { body, pulled: () => pulled, finish };
  }

  // Fetch requires duplex "half" for a request whose body is a stream. Here a missing token means
  // a guest, unlike in send.
  const streamUpload = (body: ReadableStream<Uint8Array>, token?: string) =>
    server.app.request("/api/train/feedback/image", {
      method: "POST",
      body,
      headers: jsonHeaders(token === undefined ? { guest: kTestGuest } : { token }),
      duplex: "half",
    } as RequestInit);

  it("answers an anonymous 6 MB upload with 401 without reading its body", async () => {
    const watched = watchedBody();
    const res = await streamUpload(watched.body);
    expect(res.status).toBe(401);
    expect(watched.pulled()).toBe(0);
  });

  it("reads two uploads of a user at once and refuses a third before reading it", async () => {
    const [first, second, third] = [watchedBody(1024), watchedBody(1024), watchedBody(1024)];
    const pending = [streamUpload(first.body, user.ovToken), streamUpload(second.body, user.ovToken)];
    // The product exceeds zero only once both bodies have been read from, so both slots are taken
    // before the third upload starts.
    await vi.waitFor(() => expect(first.pulled() * second.pulled()).toBeGreaterThan(0), { timeout: 15_000 });
    const refused = await streamUpload(third.body, user.ovToken);
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({ detail: "上传的截图太多，请稍后重试" });
    expect(third.pulled()).toBe(0);
    // Another user still gets through, so the refusal came from the limit of two per user and not
    // from the total of eight.
    const other = await server.signIn();
    expect((await upload(kPng, other.ovToken)).status).toBe(200);
    first.finish();
    second.finish();
    // Their text is no picture; what matters is that they were read and answered, freeing the slots.
    expect((await Promise.all(pending)).map((res) => res.status)).toEqual([422, 422]);
    expect((await upload(kPng)).status).toBe(200);
  });

  it("stops a user at 15 screenshots no opinion cites, and removes those a day later", async () => {
    const statuses: number[] = [];
    const ids: string[] = [];
    // Five opinions a day with three images each make 15. At 12 bytes a picture the 40 MB limit
    // stays far off, so the count is what refuses.
    for (let i = 0; i < 100; i += 1) {
      const { status, body } = await upload(kPng);
      statuses.push(status);
      if (status === 200) ids.push(body.data?.id as string);
      else expect(body.detail).toBe("待提交的截图太多了，先提交反馈，或明天再传");
    }
    expect(statuses.filter((status) => status === 200)).toHaveLength(15);
    expect(statuses.slice(15).every((status) => status === 429)).toBe(true);
    expect((await submit({ category: "bug", content: kText, images: ids.slice(0, 3) })).status).toBe(200);
    // Citing three leaves 12 pending, which makes room again.
    expect((await upload(kPng)).status).toBe(200);

    const served = async (id: string) => (await server.app.request(`/api/train/feedback/image/${id}`)).status;
    // One millisecond short of a day the sweep keeps the last uncited screenshot. At exactly 24
    // hours the 12 uncited ones go, while the three cited by the opinion are still served.
    server.advance(24 * 3_600_000 - 1);
    server.services.diskSweep().sweep();
    expect(await served(ids[14])).toBe(200);
    server.advance(1);
    server.services.diskSweep().sweep();
    expect(await Promise.all(ids.map(served))).toEqual([200, 200, 200, ...Array.from({ length: 12 }, () => 404)]);
    expect((await upload(kPng)).status).toBe(200);
  });

  it("counts no screenshot past its day against the quota, swept or not", async () => {
    for (let i = 0; i < 15; i += 1) await upload(kPng);
    expect((await upload(kPng)).status).toBe(429);
    // No sweep runs here, so the room comes from the age test in the pending count alone.
    server.advance(24 * 3_600_000);
    expect((await upload(kPng)).status).toBe(200);
  });

  it("counts the bytes of screenshots no opinion cites, up to 40 MB", async () => {
    const big = Buffer.alloc(5 * 1024 * 1024);
    kPng.copy(big);
    // Eight times 5 MB is exactly 40 MB and is allowed; the ninth goes over. Eight is well under
    // the 15 screenshots, so only the bytes can refuse it.
    for (let i = 0; i < 8; i += 1) expect((await upload(big)).status).toBe(200);
    expect((await upload(big)).status).toBe(429);
  });
});

describe("feedback submission and list", () => {
  it("files an opinion with its screenshots and lists it first, with the quota left", async () => {
    const id = (await upload(kPng)).body.data?.id as string;
    // The blanks around the text are there to be trimmed: the item below must come back without
    // them.
    const res = await submit({ category: "bug", content: `  ${kText}  `, images: [id], page: "me.settings", client: "android/0.3.34+40" });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      item: { category: "bug", content: kText, images: [id], status: "open", reply: "", reward_tokens: 0, reward_status: "none" },
      remaining_today: 4,
    });
    const mine = await send("GET", "/api/train/feedback/mine");
    expect(mine.body.data).toMatchObject({ reward_per_adoption: 1_000_000, daily_limit: 5, remaining_today: 4 });
    const items = mine.body.data?.items as { content: string; created_at: string }[];
    expect(items.map((item) => item.content)).toEqual([kText]);
    // 01:00 UTC is 09:00 in Shanghai, where the test clock starts.
    expect(items[0].created_at).toBe("2024-03-15T01:00:00.000Z");
  });

  it("allows five a Shanghai day and five more after its midnight", async () => {
    for (let i = 0; i < 5; i += 1) expect((await submit({ category: "suggest", content: kText })).status).toBe(200);
    const sixth = await submit({ category: "suggest", content: kText });
    expect(sixth).toMatchObject({ status: 429, body: { detail: "今天的 5 条都用完了，明天再来" } });
    // The test clock starts at 09:00 in Shanghai; 15 hours later is the next day there.
    server.advance(15 * 3_600_000);
    // Only 15 hours have passed, so a rolling 24-hour count would still refuse. Four left means
    // the count restarted at midnight and this opinion is the first.
    expect((await submit({ category: "suggest", content: kText })).body.data?.remaining_today).toBe(4);
  });

  it("refuses a screenshot of another user", async () => {
    const id = (await upload(kPng)).body.data?.id as string;
    const other = await server.signIn();
    const res = await submit({ category: "bug", content: kText, images: [id] }, other.ovToken);
    expect(res.status).toBe(422);
    // Read as the second user, to show that the refused submission left no item behind.
    expect(server.services.feedbackBox().mine(other.userId).items).toEqual([]);
  });

  it.each([
    ["9 characters", { category: "bug", content: "一二三四五六七八九" }, ["body", "content"]],
    ["blanks around 9 characters", { category: "bug", content: "  一二三四五六七八九  " }, ["body", "content"]],
    ["1,001 characters", { category: "bug", content: "字".repeat(1001) }, ["body", "content"]],
    ["an unknown category", { category: "praise", content: kText }, ["body", "category"]],
    ["four images", { category: "bug", content: kText, images: ["a", "b", "c", "d"].map((c) => c.repeat(32)) }, ["body", "images"]],
    ["the same image twice", { category: "bug", content: kText, images: ["a".repeat(32), "a".repeat(32)] }, ["body", "images"]],
    ["a page with markup", { category: "bug", content: kText, page: "<b>" }, ["body", "page"]],
  ])("refuses %s with 422", async (_label, body, loc) => {
    // Each body breaks one rule, and the location of the first error shows that the intended field
    // was refused. The blanks case shows that length is measured after trimming.
    const res = await submit(body);
    expect(res.status).toBe(422);
    expect((res.body.detail as { loc: unknown }[])[0].loc).toEqual(loc);
  });

  it("counts an emoji as one character", async () => {
    expect((await submit({ category: "other", content: "😀".repeat(10) })).status).toBe(200);
  });

  // The requests are wrapped in functions because this table is built before beforeEach has
  // created the server.
  it.each([
    ["the list", () => send("GET", "/api/train/feedback/mine", undefined, null)],
    ["a submission", () => submit({ category: "bug", content: kText }, null)],
  ])("answers 401 to a guest for %s", async (_label, call) => {
    expect((await call()).status).toBe(401);
  });
});
