import { isJsonObject, type JsonObject } from "../json";
import { ApiException } from "./api_exception";

export function asJsonObject(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** The readable text of a failure body's "detail": a text, an object's "message" or the first item's "msg". */
export function extractDetail(body: unknown): string | null {
  const detail = asJsonObject(body)?.detail;
  if (typeof detail === "string") return detail;
  const detailObject = asJsonObject(detail);
  if (detailObject !== null) {
    return typeof detailObject.message === "string" ? detailObject.message : null;
  }
  if (Array.isArray(detail) && detail.length > 0) {
    const msg = asJsonObject(detail[0])?.msg;
    if (typeof msg === "string") return msg;
  }
  return null;
}

/** The "reason" text of the "detail" object. */
export function extractReason(body: unknown): string | null {
  const reason = asJsonObject(asJsonObject(body)?.detail)?.reason;
  return typeof reason === "string" ? reason : null;
}

/** The "detail" object. */
export function extractDetailMap(body: unknown): JsonObject | null {
  return asJsonObject(asJsonObject(body)?.detail);
}

/** The exception for a reply of status 400 or more; `retryAfterMs` is the wait its Retry-After asked for. */
export function failureFromBody(body: unknown, status: number, codedEnvelope: boolean, retryAfterMs?: number): ApiException {
  const object = asJsonObject(body);
  if (
    codedEnvelope &&
    object !== null &&
    typeof object.code === "string" &&
    typeof object.message === "string" &&
    "data" in object
  ) {
    const data = asJsonObject(object.data);
    return new ApiException(object.message, {
      statusCode: status,
      code: object.code,
      data: data ?? undefined,
      retryAfterMs,
    });
  }
  let envelopeData: JsonObject | null = null;
  let envelopeMessage: string | null = null;
  let envelopeReason: string | null = null;
  const data = asJsonObject(object?.data);
  if (object !== null && object.success === false && data !== null) {
    envelopeData = data;
    envelopeMessage = typeof object.message === "string" && object.message !== "" ? object.message : null;
    envelopeReason = typeof data.reason === "string" ? data.reason : null;
  }
  const message = envelopeMessage ?? extractDetail(body) ?? `请求失败（${status}）`;
  const code = envelopeReason ?? extractReason(body);
  return new ApiException(message, {
    statusCode: status,
    code: code ?? undefined,
    data: envelopeData ?? undefined,
    detail: extractDetailMap(body) ?? undefined,
    retryAfterMs,
  });
}

/** The longest wait a Retry-After is taken at; a longer one is asked again after this. */
const kMaxRetryAfterMs = 60_000;

/** A Retry-After value (seconds, or an HTTP date against `nowMs`) as a wait in ms; undefined when it says none. */
export function retryAfterMsOf(value: unknown, nowMs: number): number | undefined {
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const text = value.trim();
  const ms = /^\d+$/.test(text) ? Number(text) * 1000 : Date.parse(text) - nowMs;
  if (!Number.isFinite(ms)) return undefined;
  return Math.min(Math.max(ms, 0), kMaxRetryAfterMs);
}
