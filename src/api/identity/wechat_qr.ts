import type { WechatPollWire, WechatQrWire } from "../../../wire/identity";
import { jsonFields, jsonRecord, type JsonObject } from "../../core/json";

const defaultValiditySeconds = 300;

// Texts read tolerantly: a value of another type reads as none.
const textOr = <D extends string | null>(fallback: D) => (value: unknown): string | D => (typeof value === "string" ? value : fallback);

const qr = jsonFields<WechatQrWire>();
const kWechatQr = jsonRecord(
  // WeChat application id; "" when the reply has none.
  qr.value(textOr(""))("appId"),
  // The address WeChat returns to; "" when the reply has none.
  qr.value(textOr(""))("redirectUri"),
  qr.str("ticket"),
  // The WeChat authorisation page to open.
  qr.str("authorizeUrl"),
  // How long the ticket lives, in whole seconds.
  qr.value((value) => (typeof value === "number" ? Math.trunc(value) : defaultValiditySeconds))("validitySeconds", "expires_in"),
);

/** The server's answer to a ticket request. */
export class WechatQr extends kWechatQr.Record {
  /** Throws `JsonParseError` unless "ticket" and "authorize_url" are texts. */
  static fromJson(data: JsonObject): WechatQr {
    return WechatQr.readJson(data);
  }
}

export type WechatQrStatus = "pending" | "confirmed" | "expired";

const poll = jsonFields<WechatPollWire>();
const kWechatQrResult = jsonRecord(
  // Never fails on the status text: anything but "confirmed" or "expired", exactly, is pending.
  poll.value((status): WechatQrStatus => (status === "confirmed" || status === "expired" ? status : "pending"))("status"),
  // The sign-in token, with `confirmed`.
  poll.value(textOr(null))("token"),
  poll.value(textOr(null))("refreshToken"),
  // The app session token obtained for the sign-in token.
  poll.value(textOr(null))("ovToken"),
);

/** One poll's answer about a ticket. */
export class WechatQrResult extends kWechatQrResult.Record {
  static fromJson(data: JsonObject): WechatQrResult {
    return WechatQrResult.readJson(data);
  }
}
