import type { WechatPollWire, WechatQrWire } from "../../../wire/identity";
import { JsonReader, tryNum, tryStr, type JsonKey, type JsonObject } from "../../core/json";

const defaultValiditySeconds = 300;

/** The server's answer to a ticket request. */
export class WechatQr {
  constructor(
    /** WeChat application id; "" when the reply has none. */
    readonly appId: string,
    /** The address WeChat returns to; "" when the reply has none. */
    readonly redirectUri: string,
    readonly ticket: string,
    /** The WeChat authorisation page to open. */
    readonly authorizeUrl: string,
    /** How long the ticket lives, in whole seconds. */
    readonly validitySeconds: number,
  ) {
    Object.freeze(this);
  }

  /** Throws `JsonParseError` unless "ticket" and "authorize_url" are texts. */
  static fromJson(data: JsonObject): WechatQr {
    const reader: JsonReader<JsonKey<WechatQrWire>> = JsonReader.of(data);
    const expiresIn = tryNum<WechatQrWire>(data, "expires_in");
    return new WechatQr(
      tryStr<WechatQrWire>(data, "app_id") ?? "",
      tryStr<WechatQrWire>(data, "redirect_uri") ?? "",
      reader.str("ticket"),
      reader.str("authorize_url"),
      expiresIn === undefined ? defaultValiditySeconds : Math.trunc(expiresIn),
    );
  }
}

export type WechatQrStatus = "pending" | "confirmed" | "expired";

/** One poll's answer about a ticket. */
export class WechatQrResult {
  constructor(
    readonly status: WechatQrStatus,
    /** The sign-in token, with `confirmed`. */
    readonly token: string | null,
    readonly refreshToken: string | null,
    /** The app session token obtained for the sign-in token. */
    readonly ovToken: string | null,
  ) {
    Object.freeze(this);
  }

  /** Never fails on the status text: anything but "confirmed" or "expired", exactly, is pending. */
  static fromJson(data: JsonObject): WechatQrResult {
    const status = tryStr<WechatPollWire>(data, "status");
    return new WechatQrResult(
      status === "confirmed" || status === "expired" ? status : "pending",
      tryStr<WechatPollWire>(data, "token") ?? null,
      tryStr<WechatPollWire>(data, "refresh_token") ?? null,
      tryStr<WechatPollWire>(data, "ov_token") ?? null,
    );
  }
}
