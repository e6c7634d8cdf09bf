import type { WechatPollWire, WechatQrWire } from "../../../../wire/identity";
import { JsonReader, type JsonFields, type JsonKey, type JsonObject } from "../../../core/json";

const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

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
    const json: JsonFields<WechatQrWire> = data;
    const expiresIn = typeof json.expires_in === "number" ? json.expires_in : undefined;
    return new WechatQr(
      text(json.app_id) ?? "",
      text(json.redirect_uri) ?? "",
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
    const json: JsonFields<WechatPollWire> = data;
    const status = json.status;
    return new WechatQrResult(
      status === "confirmed" || status === "expired" ? status : "pending",
      text(json.token) ?? null,
      text(json.refresh_token) ?? null,
      text(json.ov_token) ?? null,
    );
  }
}
