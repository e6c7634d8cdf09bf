import type { AgentWechatPollWire, AgentWechatQrWire } from "../../../wire/agent";
import { jsonFields, jsonRecord, type JsonFields } from "../../core/json";
import { ApiException } from "../../core/network/api_exception";

const kSession = /^[A-Za-z0-9]{8,64}$/;
const kDataUrl = /^data:image\/(?:png|jpeg|jpg|gif|webp);base64,/i;
const kMaxBase64 = 699_058;
const kMaxImageBytes = 524_288;
const kDefaultValidity = 300;
export const kWechatQrFailure = "暂时取不到二维码，请稍后重试";

/** A checked image data address, or none: its base64 is bounded before it is decoded, and so are the bytes. */
function _decodeQr(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  const prefix = kDataUrl.exec(text);
  if (prefix === null) return null;
  const body = text.slice(prefix[0].length);
  if (body.length > kMaxBase64) return null;
  let bytes: number;
  try {
    bytes = atob(body).length;
  } catch {
    return null;
  }
  return bytes >= 1 && bytes <= kMaxImageBytes ? text : null;
}

/** A web link with a host, or the empty text. */
function _cleanLink(value: unknown): string {
  if (typeof value !== "string") return "";
  const text = value.trim();
  if (text.length < 1 || text.length > 1024) return "";
  try {
    const url = new URL(text);
    return (url.protocol === "https:" || url.protocol === "http:") && url.hostname !== "" ? text : "";
  } catch {
    return "";
  }
}

function _validity(given: unknown): number {
  const seconds = typeof given === "number" && Number.isFinite(given) ? Math.trunc(given) : kDefaultValidity;
  return Math.min(900, Math.max(30, seconds));
}

function _failed(): never {
  throw new ApiException(kWechatQrFailure);
}

const qr = jsonFields<AgentWechatQrWire>();
const kWechatQr = jsonRecord(
  // The picture as a checked image data address, or none.
  qr.value(_decodeQr)("image", "qr"),
  // May be empty.
  qr.value(_cleanLink)("link"),
  qr.value((session) => (typeof session === "string" && kSession.test(session) ? session : _failed()))("session"),
  // Whole seconds, 30 to 900.
  qr.value(_validity)("expiresIn"),
);

/** The code of one binding attempt: its picture, its link, the session it is polled by and how long it is valid. */
export class WechatQr extends kWechatQr.Record {
  /** Throws `ApiException` without a session of the right shape, or without both a picture and a link. */
  static fromJson(json: JsonFields<AgentWechatQrWire>): WechatQr {
    const read = WechatQr.readJson(json);
    return read.image === null && read.link === "" ? _failed() : read;
  }

  /** "5 分钟" for whole minutes, else "90 秒". */
  get validityText(): string {
    return this.expiresIn % 60 === 0 ? `${this.expiresIn / 60} 分钟` : `${this.expiresIn} 秒`;
  }

  /** The picture, up to half a megabyte, is left out: the session, link and validity tell one code from another. */
  override values(): readonly unknown[] {
    return [this.link, this.session, this.expiresIn];
  }
}

/** The seconds a rate-limit message asks to wait ("请12秒后再试"), 1 to 3600; none without a number before "秒". */
export function wechatRetrySeconds(message: string): number | null {
  const match = /(\d{1,6})\s*秒/.exec(message);
  return match === null ? null : Math.min(3600, Math.max(1, Number(match[1])));
}

/** What one poll tells about a binding session; anything unknown is still waiting. */
export type WechatScan = "waiting" | "scanned" | "verify" | "confirmed" | "expired";

export function wechatScanOf(json: JsonFields<AgentWechatPollWire>): WechatScan {
  const status = json.status;
  return status === "scanned" || status === "verify" || status === "confirmed" || status === "expired" ? status : "waiting";
}
