/*
 * Checks how the ticket and poll readers treat incomplete or badly typed server JSON, without any
 * network. Each row feeds a plain object to `fromJson` and compares the whole record through
 * `equals`, so one wrong field fails the row. Optional fields fall back, whereas a missing or
 * non-text required field must throw.
 */
import { describe, expect, it } from "vitest";
import { WechatQr, WechatQrResult } from "./wechat_qr";

const kTicket = { ticket: "t1", authorize_url: "https://open.example/authorize?ticket=t1" };

describe("WechatQr.fromJson", () => {
  // Each row's fields are laid over `kTicket`. The number 120.7 is cut to 120, but the text "120"
  // is not converted and gives 300.
  it.each<[string, Record<string, unknown>, WechatQr]>([
    ["a bare ticket", {}, new WechatQr("", "", "t1", kTicket.authorize_url, 300)],
    ["every field", { app_id: "wx", redirect_uri: "https://ov.example/cb", expires_in: 120.7 }, new WechatQr("wx", "https://ov.example/cb", "t1", kTicket.authorize_url, 120)],
    ["odd types", { app_id: 7, redirect_uri: false, expires_in: "120" }, new WechatQr("", "", "t1", kTicket.authorize_url, 300)],
  ])("reads %s", (_case, extra, qr) => {
    expect(WechatQr.fromJson({ ...kTicket, ...extra }).equals(qr)).toBe(true);
  });

  it.each([
    ["no ticket", { authorize_url: kTicket.authorize_url }, "字段 $.ticket 缺失"],
    ["a numeric address", { ticket: "t1", authorize_url: 3 }, "字段 $.authorize_url 应为文本"],
  ])("refuses %s", (_case, json, message) => {
    expect(() => WechatQr.fromJson(json)).toThrow(expect.objectContaining({ name: "JsonParseError", message }));
  });
});

describe("WechatQrResult.fromJson", () => {
  // The token 5 reads as null because numbers are not turned into text.
  it.each<[string, Record<string, unknown>, WechatQrResult]>([
    ["a confirmed sign-in", { status: "confirmed", token: "a", refresh_token: "r", ov_token: "o" }, new WechatQrResult("confirmed", "a", "r", "o")],
    ["an expired ticket", { status: "expired" }, new WechatQrResult("expired", null, null, null)],
    ["an unknown status", { status: "Confirmed", token: 5 }, new WechatQrResult("pending", null, null, null)],
    ["no status", {}, new WechatQrResult("pending", null, null, null)],
  ])("reads %s", (_case, json, result) => {
    expect(WechatQrResult.fromJson(json).equals(result)).toBe(true);
  });
});
