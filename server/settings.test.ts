/*
 * Checks how `loadSettings` turns a record of environment variables into server settings, and how
 * `listenUrl` and `phoneUrls` turn a listening host into addresses to open. The cases pass their
 * own records instead of changing `process.env`, so they share no state and can run in any order.
 * In the number tables, a null result means the text must be refused with an error that names the
 * setting; other rows give the parsed value.
 */
import path from "node:path";
import { inspect } from "node:util";
import { listenUrl, loadSettings, phoneUrls, SettingError, type ServerSettings } from "./settings.js";

describe("loadSettings", () => {
  it("defaults to loopback on 8080 with ./data, the data folder's key and the built app at the repository root", () => {
    const settings = loadSettings({});
    // The whole object is compared, so a setting added with a default fails here until it is
    // listed. `dataDir` follows the working directory, while `staticDir` follows the location of
    // the module.
    expect(settings).toEqual({
      port: 8080,
      host: "127.0.0.1",
      jwtSecret: null,
      dataDir: path.resolve("data"),
      publicUrl: null,
      staticDir: path.resolve(import.meta.dirname, "..", "dist"),
      marketShiftMs: 0,
      videoHosts: { site: null, player: "player.vidshare.example" },
      agentBilling: false,
      research: { submit: true, read: true },
      agentFrameMs: 30,
      agentWechatPlaces: 1000,
      refreshGraceMs: 5000,
      extraHosts: [],
      roundCaps: { perOwner: 60, perSource: 240 },
      shedding: { lagBoundMs: 2000, inFlightPerClient: 64, running: 64, waiting: 4096, waitBoundMs: 5000 },
      portfolioRunsPerDay: 20,
      monitorRoundtables: { enabled: true, perDay: 20 },
    });
  });

  it("reads OV_ALLOWED_HOSTS as host names and refuses anything else", () => {
    // Splitting at commas gives three pieces. The blank one is dropped before `hostOf` sees it, as
    // an empty name would fail the host pattern and throw.
    expect(loadSettings({ OV_ALLOWED_HOSTS: " Trainer.LAN , ,box " }).extraHosts).toEqual(["trainer.lan", "box"]);
    expect(() => loadSettings({ OV_ALLOWED_HOSTS: "evil.example/path" })).toThrow(SettingError);
  });

  // Seconds go in and milliseconds come out: " 12 " is trimmed, then 12 * 1000 = 12000. 60 is the
  // highest value taken, so 61 is refused.
  it.each<[string, number | null]>([
    ["0", 0],
    [" 12 ", 12_000],
    ["60", 60_000],
    ["61", null],
    ["1.5", null],
    ["-1", null],
  ])("reads OV_REFRESH_GRACE_S %j as %s ms", (text, ms) => {
    if (ms === null) expect(() => loadSettings({ OV_REFRESH_GRACE_S: text })).toThrow(SettingError);
    else expect(loadSettings({ OV_REFRESH_GRACE_S: text }).refreshGraceMs).toBe(ms);
  });

  // Zero is a valid number of places, unlike the daily limits below, which start at 1.
  it.each<[string, number | null]>([
    [" 3 ", 3],
    ["0", 0],
    ["-1", null],
    ["lots", null],
  ])("reads OV_AGENT_WECHAT_PLACES %j as %s", (text, places) => {
    if (places === null) expect(() => loadSettings({ OV_AGENT_WECHAT_PLACES: text })).toThrow(SettingError);
    else expect(loadSettings({ OV_AGENT_WECHAT_PLACES: text }).agentWechatPlaces).toBe(places);
  });

  // Each row carries its own reader because some switches sit at the top level and others inside a
  // nested object. The last column is the default.
  it.each([
    ["OV_AGENT_BILLING", (s: ServerSettings) => s.agentBilling, false],
    ["OV_RESEARCH_SUBMIT", (s: ServerSettings) => s.research.submit, true],
    ["OV_RESEARCH_READ", (s: ServerSettings) => s.research.read, true],
    ["OV_MONITOR_ROUNDTABLES", (s: ServerSettings) => s.monitorRoundtables.enabled, true],
  ])("reads the switch %s as 1, true, 0 or false, its default when unset, and refuses any other word", (name, read, fallback) => {
    // Empty and blank texts count as unset and give the fallback; the words are matched after
    // trimming and in any letter case.
    for (const [text, on] of [["1", true], [" TRUE ", true], ["0", false], ["False", false], ["", fallback], [" ", fallback]] as const) {
      expect(read(loadSettings({ [name]: text })), `${name}=${JSON.stringify(text)}`).toBe(on);
    }
    expect(read(loadSettings({}))).toBe(fallback);
    for (const text of ["off", "no", "yes", "on", "2"]) {
      // An error instance makes `toThrow` compare the message, so this wording must change
      // together with that in `switchOf`.
      expect(() => loadSettings({ [name]: text })).toThrow(new SettingError(`${name} 只能是 1、true（开）或 0、false（关）：${text}`));
    }
  });

  it("listens on an IP address or a host name in HOST, and refuses what is neither", () => {
    for (const host of ["0.0.0.0", "::", "192.168.1.20", "localhost", "train-box.lan"]) expect(loadSettings({ HOST: host }).host).toBe(host);
    // "[::1]x" keeps its brackets, since they are stripped only when the closing one comes last;
    // it is then neither an IP address nor a host name.
    for (const host of ["http://0.0.0.0", "0.0.0.0:8080", "my host", "[::1]x"]) {
      expect(() => loadSettings({ HOST: host })).toThrow(new SettingError(`HOST 应为 IP 地址或主机名，如 0.0.0.0：${host}`));
    }
  });

  it.each<[string, number | null]>([
    ["0", 0],
    [" 120 ", 120],
    ["-1", null],
    ["1.5", null],
  ])("reads OV_AGENT_FRAME_MS %j as %s", (text, ms) => {
    // A string given to `toThrow` need only occur within the message, so this checks that the
    // error names the setting.
    if (ms === null) expect(() => loadSettings({ OV_AGENT_FRAME_MS: text })).toThrow("OV_AGENT_FRAME_MS");
    else expect(loadSettings({ OV_AGENT_FRAME_MS: text }).agentFrameMs).toBe(ms);
  });

  it.each<[string, number | null]>([
    [" 3 ", 3],
    ["0", null],
    ["2.5", null],
  ])("reads OV_PORTFOLIO_RUNS_PER_DAY %j as %s", (text, limit) => {
    if (limit === null) expect(() => loadSettings({ OV_PORTFOLIO_RUNS_PER_DAY: text })).toThrow("OV_PORTFOLIO_RUNS_PER_DAY");
    else expect(loadSettings({ OV_PORTFOLIO_RUNS_PER_DAY: text }).portfolioRunsPerDay).toBe(limit);
  });

  it("reads the monitor's round-table switch and daily count", () => {
    // The two variables are read independently: the daily count is kept even while the switch is
    // off.
    expect(loadSettings({ OV_MONITOR_ROUNDTABLES: "false", OV_MONITOR_ROUNDTABLES_PER_DAY: " 3 " }).monitorRoundtables).toEqual({ enabled: false, perDay: 3 });
    expect(() => loadSettings({ OV_MONITOR_ROUNDTABLES_PER_DAY: "0" })).toThrow("OV_MONITOR_ROUNDTABLES_PER_DAY");
  });

  it("reads the video hosts and refuses anything but a host name", () => {
    expect(loadSettings({ OV_VIDEO_SITE_HOST: "Video.Example.CN", OV_VIDEO_PLAYER_HOST: "p.example.cn" }).videoHosts).toEqual({ site: "video.example.cn", player: "p.example.cn" });
    // `SettingError` extends `RangeError`, so the wider class matches too.
    expect(() => loadSettings({ OV_VIDEO_SITE_HOST: "evil.example/path" })).toThrow(RangeError);
  });

  it("reads PORT, HOST, OV_JWT_SECRET, OV_DATA_DIR and OV_PUBLIC_URL", () => {
    const settings = loadSettings({
      PORT: "9000",
      HOST: "0.0.0.0",
      OV_JWT_SECRET: "s3cr3t-value-of-at-least-32-bytes",
      OV_DATA_DIR: "/var/lib/orvane",
      OV_PUBLIC_URL: "https://train.example.cn:8443/",
    });
    expect(settings.port).toBe(9000);
    expect(settings.host).toBe("0.0.0.0");
    expect(settings.jwtSecret?.bytes().toString()).toBe("s3cr3t-value-of-at-least-32-bytes");
    expect(settings.dataDir).toBe("/var/lib/orvane");
    // The origin loses its trailing slash but keeps 8443, which is not the https default port.
    // `phoneUrls` relies on this when it appends a slash itself.
    expect(settings.publicUrl).toBe("https://train.example.cn:8443");
  });

  it("refuses an OV_JWT_SECRET shorter than 32 bytes", () => {
    expect(() => loadSettings({ OV_JWT_SECRET: "s".repeat(31) })).toThrow(new SettingError("OV_JWT_SECRET 太短：至少要 32 字节"));
    // The minimum counts UTF-8 bytes, not characters: this character takes three bytes, so 11 of
    // them make 33 and pass.
    expect(loadSettings({ OV_JWT_SECRET: "密".repeat(11) }).jwtSecret?.bytes()).toHaveLength(33);
  });

  it.each(["abc", "-1", "70000", "80.5"])("refuses PORT %s", (port) => {
    expect(() => loadSettings({ PORT: port })).toThrow(RangeError);
  });

  // The rows fail for different reasons: unparsable text, a scheme other than http(s), a path, a
  // query, and credentials.
  it.each(["not a url", "ftp://example.cn", "https://example.cn/app", "https://example.cn/?x=1", "https://user:pw@example.cn"])(
    "refuses OV_PUBLIC_URL %s", (url) => {
      expect(() => loadSettings({ OV_PUBLIC_URL: url })).toThrow(RangeError);
    });

  // A number without a unit means minutes, so "30" gives 1800000 ms; "-9h" sets the clock back by
  // 32400000 ms.
  it.each([
    ["", 0], ["30", 30 * 60_000], ["+90m", 90 * 60_000], ["-9h", -9 * 3_600_000], [" 2h ", 2 * 3_600_000],
  ])("reads OV_MARKET_CLOCK_SHIFT %j", (text, ms) => {
    expect(loadSettings({ OV_MARKET_CLOCK_SHIFT: text }).marketShiftMs).toBe(ms);
  });

  it.each(["9 hours", "1.5h", "h", "--3"])("refuses OV_MARKET_CLOCK_SHIFT %j", (text) => {
    expect(() => loadSettings({ OV_MARKET_CLOCK_SHIFT: text })).toThrow(/OV_MARKET_CLOCK_SHIFT/);
  });

  it("never prints the secret", () => {
    const settings = loadSettings({ OV_JWT_SECRET: "s3cr3t-value-of-at-least-32-bytes" });
    // Covers string conversion, JSON and Node's `inspect`, which `console.log` uses for objects.
    for (const text of [String(settings.jwtSecret), JSON.stringify(settings), inspect(settings), `${settings.jwtSecret}`]) {
      expect(text).not.toContain("s3cr3t-value-of-at-least-32-bytes");
    }
  });
});

describe("listenUrl", () => {
  // The wildcard addresses become localhost, and an IPv6 address gets brackets so that its colons
  // stay apart from the port's.
  it.each([
    ["127.0.0.1", 8080, "http://127.0.0.1:8080"],
    ["0.0.0.0", 80, "http://localhost:80"],
    ["::", 8080, "http://localhost:8080"],
    ["::1", 8080, "http://[::1]:8080"],
  ])("of %s:%i is %s", (host, port, url) => {
    expect(listenUrl(host, port)).toBe(url);
  });
});

describe("phoneUrls", () => {
  // With a wildcard host only the middle entry survives: the first is internal and the last is not
  // IPv4.
  const interfaces = [
    { address: "127.0.0.1", family: "IPv4", internal: true },
    { address: "192.168.1.20", family: "IPv4", internal: false },
    { address: "fe80::1", family: "IPv6", internal: false },
  ];
  // A public address wins over the interface list, and a specific host is returned without
  // consulting that list.
  it.each([
    ["127.0.0.1", null, []],
    ["localhost", null, []],
    ["0.0.0.0", null, ["http://192.168.1.20:8080/"]],
    ["192.168.1.20", null, ["http://192.168.1.20:8080/"]],
    ["0.0.0.0", "http://train.lan:8080", ["http://train.lan:8080/"]],
  ])("on %s with public address %s are %j", (host, publicUrl, urls) => {
    expect(phoneUrls({ host, publicUrl }, 8080, interfaces)).toEqual(urls);
  });
});
