/** The JSON bodies the client understands: default envelope, coded envelope and failure details. */

import { jsonText } from "./written_json.js";

/** A 422 list item as FastAPI writes it; the client shows the first item's "msg". */
export interface FieldError {
  readonly loc: readonly (string | number)[];
  readonly msg: string;
  readonly type: string;
}

/** What a failure's "detail" holds: a text, an object such as {"reason": …}, or a list of field errors. */
export type FailureDetail = string | Readonly<Record<string, unknown>> | readonly FieldError[];

const kJsonType = "application/json; charset=utf-8";

/** Values written beforehand (`WrittenJson`) are copied into the text, not written again. */
export function jsonReply(body: unknown, status = 200, headers?: Readonly<Record<string, string>>): Response {
  return new Response(jsonText(body) ?? null, { status, headers: { "content-type": kJsonType, ...headers } });
}

/** {"success": true, "data": …, "message": …} */
export function okReply(data: unknown = {}, message = "ok"): Response {
  return jsonReply({ success: true, data, message });
}

/**
 * {"success": false, "message": …, "data": …}: a refusal the client shows by its message; a "reason"
 * inside `data` becomes the client's error code.
 */
export function refusalReply(status: number, message: string, data: Readonly<Record<string, unknown>> = {}): Response {
  return jsonReply({ success: false, message, data }, status);
}

/** {"code": …, "message": …, "data": …}: code 0 on success, a text code on failure. */
export function codedReply(code: number | string, message: string, data: unknown = null, status = 200): Response {
  return jsonReply({ code, message, data }, status);
}

/** {"detail": …} with an error status, as FastAPI answers. */
export function failureReply(status: number, detail: FailureDetail, headers?: Readonly<Record<string, string>>): Response {
  return jsonReply({ detail }, status, headers);
}

/** One field error for a 422 detail list. */
export function fieldError(msg: string, loc: readonly (string | number)[] = ["body"], type = "value_error"): FieldError {
  return Object.freeze({ loc: Object.freeze([...loc]), msg, type });
}

/** Thrown by a route to end the request with a failure body; the app turns it into `failureReply`. */
export class ApiFailure extends Error {
  readonly status: number;
  readonly detail: FailureDetail;

  constructor(status: number, detail: FailureDetail) {
    super(typeof detail === "string" ? detail : `HTTP ${status}`);
    this.name = "ApiFailure";
    this.status = status;
    this.detail = detail;
  }

  toResponse(): Response {
    return failureReply(this.status, this.detail);
  }
}
