import { kTestGuest, testServer } from "./testing/server_test_kit.js";

// Every route that takes a body, fed bodies no client sends, as a signed-in user: none may crash, log,
// or answer in anything but Chinese.
const server = testServer();
const signedIn = await server.signIn();

const kBodies = ["null", "[]", "1", '"s"', "true", "{}", '{"params":null}', '{"id":[],"name":{},"title":1}', '{"__proto__":{"x":1}}', '"\\u0000"', "{", ""];
const kTypes = ["application/json", "text/plain", "application/x-www-form-urlencoded", "multipart/form-data; boundary=x"];

const kBodyMethods = new Set(["POST", "PUT", "PATCH", "DELETE"]);
const routes = [...new Set(server.app.routes.filter((route) => kBodyMethods.has(route.method)).map((route) => `${route.method} ${route.path}`))];

// A word of English, as a validator words it, or a sentence without a Chinese character.
const kEnglish = /\b(?:Invalid|expected|received|Required|Unrecognized|Too (?:small|big))\b/;
const kChinese = /\p{Script=Han}/u;
const isEnglish = (text: string) => kEnglish.test(text) || (!kChinese.test(text) && /[A-Za-z]+ [A-Za-z]+ [A-Za-z]+/.test(text));

// Path parameters of a record's shape (of no record), so that a route reads the body rather than refusing the path.
const kUuid = "4f1c2d3e-5a6b-4c7d-8e9f-0a1b2c3d4e5f";
const kParams: Readonly<Record<string, string>> = { id: kUuid, card: kUuid, draft: kUuid, entry: "1", trade_date: "2024-03-01", kind: "volume_spike", key: "lesson-1" };
const paramOf = (pattern: string, name: string) => (pattern.startsWith("/api/train/trader/") ? "1" : kParams[name] ?? "x1");

function textsOf(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (typeof value === "object" && value !== null) return Object.values(value).flatMap(textsOf);
  return [];
}

/** The texts a refusal shows: its JSON's strings, or a page's text without its markup. */
async function refusalTexts(res: Response): Promise<string[]> {
  const body = await res.text();
  if ((res.headers.get("content-type") ?? "").startsWith("application/json")) return textsOf(JSON.parse(body));
  return body.replace(/<style>[^<]*<\/style>|<script>[^<]*<\/script>/g, "").split(/<[^>]*>/).map((text) => text.trim()).filter((text) => text !== "");
}

describe("every route that takes a body", () => {
  it("is swept, all of them", () => {
    expect(routes.length).toBeGreaterThan(100);
  });

  it.each(routes)("%s refuses hostile bodies in Chinese, without a crash or a log line", async (route) => {
    const [method, pattern] = route.split(" ");
    const url = pattern.replace(/:([a-z_]+)/g, (_, name: string) => paramOf(pattern, name));
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const faults: string[] = [];
    for (const type of kTypes) {
      for (const body of kBodies) {
        const res = await server.app.request(url, {
          method,
          body: new TextEncoder().encode(body),
          headers: { "content-type": type, authorization: `Bearer ${signedIn.ovToken}`, "x-ov-guest": kTestGuest },
        });
        const at = `${type} ${JSON.stringify(body)} → ${String(res.status)}`;
        if (res.status >= 500) faults.push(at);
        if (res.status >= 400) for (const text of await refusalTexts(res)) if (isEnglish(text)) faults.push(`${at}: ${text}`);
      }
    }
    expect(faults).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
