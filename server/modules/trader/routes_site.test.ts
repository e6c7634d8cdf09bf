/*
 * Drives the market-data routes through a test server and checks status, headers and HTML as plain
 * text. A small helper asks for a server on every call, for the cases that need one reply. The
 * cases that compare a page with the server's own world keep one server, so the request and the
 * expected values share the same data.
 */
import { testServer } from "../../testing/server_test_kit.js";

// The market-data site's instrument page: served to any browser, its one piece of outside input the code.

const page = async (path: string) => {
  const res = await testServer().app.request(path);
  return { status: res.status, type: res.headers.get("content-type"), policy: res.headers.get("content-security-policy"), html: await res.text() };
};

describe("the market-data site's instrument page", () => {
  it("shows a demo stock's latest day and its recent days in Chinese", async () => {
    const { status, type, policy, html } = await page("/s/870161.BJ");
    expect([status, type]).toEqual([200, "text/html; charset=utf-8"]);
    expect(policy).toContain("default-src 'none'");
    expect(html).toContain("<title>澜湾新能（870161.BJ） · 行情站</title>");
    expect(html).toMatch(/<p>北交所 · 电力设备<\/p>/);
    // The last day's close of 7.35 after 7.57: −0.22, −2.91 %; its limits 7.57 × (1 ± 30 %) to the cent.
    expect(html).toContain("<strong>7.35</strong> -0.22（-2.91%） · 2025-12-31");
    // 7.57 × 1.3 = 9.841 gives 9.84 and 7.57 × 0.7 = 5.299 gives 5.30; the trailing zero must
    // stay.
    expect(html).toContain("<tr><th>涨停</th><td>9.84</td></tr><tr><th>跌停</th><td>5.30</td></tr>");
    // Counts rows whose first cell is a date, which leaves out the header row and the figures
    // table, since their rows start with th cells.
    expect(html.match(/<tr><td>\d{4}-\d\d-\d\d<\/td>/g)).toHaveLength(10);
  });

  it("lists every instrument of the demo market, each linking to its page", async () => {
    const server = testServer();
    for (const path of ["/s", "/s/"]) {
      const res = await server.app.request(path);
      const html = await res.text();
      expect(res.status).toBe(200);
      const links = html.match(/<a href="\/s\/[^"]+">/g) ?? [];
      // An instrument whose kind has no heading on the index would get no link, and this count
      // would fall short.
      expect(links).toHaveLength(server.world.market.instruments.length);
      expect(html).toContain('<li><a href="/s/870161.BJ">澜湾新能</a> 870161.BJ</li>');
    }
  });

  it("names a training session's instrument without showing its bars", async () => {
    const server = testServer();
    const drawn = server.world.pool.instruments[0];
    const res = await server.app.request(`/s/${drawn.code}`);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html).toContain(`${drawn.name} <small>${drawn.code}</small>`);
    expect(html).toContain("行情站不公开它的走势");
    expect(html).not.toContain("<table>");
  });

  // The codes are percent-encoded in the path and expected back decoded, then escaped.
  it.each([
    ["markup", "/s/%3Cscript%3Ealert(1)%3C%2Fscript%3E", "行情站没有这个代码：&lt;script&gt;alert(1)&lt;/script&gt;"],
    ["quotes and an ampersand", "/s/a%22b'c%26d", "行情站没有这个代码：a&quot;b&#39;c&amp;d"],
    ["an unknown code", "/s/999999.SH", "行情站没有这个代码：999999.SH"],
  ])("refuses %s with a Chinese line and escapes it", async (_, path, line) => {
    const { status, html } = await page(path);
    expect(status).toBe(404);
    expect(html).toContain(line);
    expect(html).not.toContain("<script");
  });
});
