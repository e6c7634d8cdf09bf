/*
 * Pins the WeChat binding's readers, which take loosely shaped answers and bring them into narrow
 * ranges. A QR answer must have a valid session and at least one usable picture or link, or it
 * throws; other odd values are clamped, defaulted or dropped. Poll answers and binding statuses do
 * not throw in these cases but fall back to waiting and to the off status.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api_exception";
import { WechatQr, wechatRetrySeconds, wechatScanOf } from "./wechat_qr";
import { WechatStatus } from "./wechat_status";

/**
 * The bytes are no real picture, so the tests that accept it show that the image data itself is
 * not checked. `btoa` takes only characters up to 0xFF, which \x89 meets.
 */
const kPng = `data:image/png;base64,${btoa("\x89PNG-ish")}`;
const kLink = "https://train.example.cn/api/agent/wechat/bind?session=abcd1234";

describe("WechatQr.fromJson", () => {
  // Numbers are held between 30 and 900 seconds and lose their fraction. A text is not converted:
  // "60" gives the default 300, just as a missing value does.
  it.each<[string, Record<string, unknown>, number]>([
    ["ten seconds", { expires_in: 10 }, 30],
    ["too long", { expires_in: 5000 }, 900],
    ["a text", { expires_in: "60" }, 300],
    ["missing", {}, 300],
    ["a fraction", { expires_in: 90.9 }, 90],
  ])("clamps a validity of %s", (_case, extra, seconds) => {
    expect(WechatQr.fromJson({ session: "abcd1234", link: kLink, ...extra }).expiresIn).toBe(seconds);
  });

  // Link and picture are valid in each row, so the session alone causes the refusal. The number
  // has eight digits but is still refused, because a session must be a text.
  it.each([
    ["seven characters", "abc1234"],
    ["65 characters", "a".repeat(65)],
    ["a hyphen", "abcd-1234"],
    ["a number", 12345678],
  ])("refuses a session of %s", (_case, session) => {
    expect(() => WechatQr.fromJson({ session, link: kLink, qr: kPng })).toThrow(new ApiException("暂时取不到二维码，请稍后重试"));
  });

  // The valid link keeps a bad picture from throwing, so it shows as null. The last row's 699,060
  // characters decode to 524,295 bytes, 7 more than 512 KiB.
  it.each<[string, unknown, string | null]>([
    ["a PNG data address", kPng, kPng],
    ["any letter case", `DATA:IMAGE/PNG;BASE64,${btoa("x")}`, `DATA:IMAGE/PNG;BASE64,${btoa("x")}`],
    ["an SVG data address", `data:image/svg+xml;base64,${btoa("<svg/>")}`, null],
    ["bare base64", btoa("\x89PNG"), null],
    ["broken base64", "data:image/png;base64,@@@", null],
    ["an empty picture", "data:image/png;base64,", null],
    ["too large", `data:image/png;base64,${"A".repeat(699_060)}`, null],
  ])("reads a picture given as %s", (_case, qr, image) => {
    expect(WechatQr.fromJson({ session: "abcd1234", link: kLink, qr }).image).toBe(image);
  });

  // Here the picture is what keeps a dropped link from throwing. The overlong address has 13 +
  // 1020 = 1033 characters and is dropped whole, not shortened.
  it.each<[string, unknown, string]>([
    ["a secure web link", ` ${kLink} `, kLink],
    ["a plain web link", "http://127.0.0.1:8080/x", "http://127.0.0.1:8080/x"],
    ["another scheme", "weixin://bind?x=1", ""],
    ["no host", "https://", ""],
    ["too long", `https://a.cn/${"x".repeat(1020)}`, ""],
  ])("keeps %s as the link", (_case, link, kept) => {
    expect(WechatQr.fromJson({ session: "abcd1234", link, qr: kPng }).link).toBe(kept);
  });

  it("needs a picture or a link", () => {
    expect(() => WechatQr.fromJson({ session: "abcd1234", link: "ftp://x", qr: "nope" })).toThrow(ApiException);
    expect(WechatQr.fromJson({ session: "abcd1234", qr: kPng }).link).toBe("");
  });

  // Whole minutes are worded in minutes, anything else in seconds: 60 gives one minute, but 90
  // stays at 90 seconds.
  it.each([
    [300, "5 分钟"],
    [90, "90 秒"],
    [30, "30 秒"],
    [60, "1 分钟"],
  ])("words a validity of %i s as %s", (expires_in, text) => {
    expect(WechatQr.fromJson({ session: "abcd1234", link: kLink, expires_in }).validityText).toBe(text);
  });
});

describe("wechatRetrySeconds and the poll's answer", () => {
  // The wait is held between 1 and 3600 seconds, and spaces around the number are optional. Null
  // means that the message names no wait, which differs from a wait of zero, raised to 1.
  it.each<[string, number | null]>([
    ["请12秒后再试", 12],
    ["请 30 秒后再试", 30],
    ["请0秒后再试", 1],
    ["请999999秒后再试", 3600],
    ["请1234567秒后再试", 3600],
    ["稍后再试", null],
  ])("reads %j as %s", (message, seconds) => {
    expect(wechatRetrySeconds(message)).toBe(seconds);
  });

  it.each([
    ["scanned", "scanned"],
    ["verify", "verify"],
    ["confirmed", "confirmed"],
    ["expired", "expired"],
    ["pending", "waiting"],
    [undefined, "waiting"],
  ])("reads a status of %j as %s", (status, scan) => {
    // An undefined status is turned into an empty object, so the key is really absent.
    expect(wechatScanOf(status === undefined ? {} : { status })).toBe(scan);
  });
});

describe("WechatStatus.fromJson", () => {
  // `full` counts only while unbound and the account only while bound. Runs of whitespace in an
  // account, tabs included, shrink to one space. An account of 25 characters becomes empty instead
  // of being cut, and the binding still reads as bound.
  it.each<[string, Record<string, unknown>, WechatStatus]>([
    ["a pending status", { enabled: true, status: "pending" }, WechatStatus.off],
    ["enabled as a text", { enabled: "true", status: "unbound" }, WechatStatus.off],
    ["bound and full", { enabled: true, status: "bound", full: true, account: "Wang" }, new WechatStatus(true, true, "Wang", false, false, false)],
    ["unbound and full", { enabled: true, status: "unbound", full: true, account: "x", backtest: true }, new WechatStatus(true, false, "", false, true, true)],
    ["a spaced account", { enabled: true, status: "bound", account: "  小  王 的\t微信 ", running: true }, new WechatStatus(true, true, "小 王 的 微信", true, false, false)],
    ["an account of 25 characters", { enabled: true, status: "bound", account: "微".repeat(25) }, new WechatStatus(true, true, "", false, false, false)],
  ])("reads %s", (_case, json, status) => {
    expect(WechatStatus.fromJson(json)).toEqual(status);
  });
});
