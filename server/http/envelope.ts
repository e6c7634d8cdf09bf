/** The JSON bodies the client understands: default envelope, coded envelope and failure details. */

import { DomainRefusal, type FailureDetail } from "../common/refusal.js";
import { jsonPieces } from "../common/written_json.js";

export { fieldError, type FailureDetail, type FieldError } from "../common/refusal.js";

const kJsonType = "application/json; charset=utf-8";

/** Replies of fewer bytes go as they are: gzip would save less than it costs. */
export const kGzipFromBytes = 1024;

/**
 * Values written beforehand (`WrittenJson`) are copied into the text, not written again. The length
 * goes with it, so a short reply is sent as it is instead of through a gzip stream of its own. A
 * longer one says already that it varies with what the client takes, as the gzip step would add:
 * added there, the header would turn the reply into a stream even where it is not compressed.
 */
export function jsonReply(body: unknown, status = 200, headers?: Readonly<Record<string, string>>): Response {
  // Encoded once here: counting the text's bytes and then sending it would walk it twice.
  const written = jsonPieces(body);
  const made: Record<string, string> = { "content-type": kJsonType };
  if (written !== null) made["content-length"] = String(written.bytes.byteLength);
  if (written !== null && written.bytes.byteLength >= kGzipFromBytes) made.vary = "Accept-Encoding";
  // Set in place as a spread would: a header given again keeps its place.
  if (headers !== undefined) Object.assign(made, headers);
  const reply: MadeJsonReply = new Response(written?.bytes ?? null, { status, headers: made });
  if (written !== null) reply[kMade] = Object.freeze({ bytes: written.bytes, pieces: written.pieces, headers: made });
  return reply;
}

/** A JSON reply as it was made: its bytes, the pieces they were joined of (`jsonPieces`), and its headers. */
export interface MadeReply {
  readonly bytes: Buffer<ArrayBuffer>;
  readonly pieces: readonly Buffer<ArrayBuffer>[];
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * A reply made here carries how it was made, for the gzip step to zip its pieces as they are
 * instead of reading the bytes back out of the reply, and to judge it by its headers without
 * turning those into a `Headers`. Held on the reply itself: a table beside it would be one more
 * weak entry for the collector to clear for every reply.
 */
const kMade: unique symbol = Symbol("made");

type MadeJsonReply = Response & { [kMade]?: MadeReply };

/** A JSON reply as `jsonReply` made it; undefined for any other reply. */
export function madeJsonReply(reply: Response): MadeReply | undefined {
  return (reply as MadeJsonReply)[kMade];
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

/** Thrown by a route to end the request with a failure body; the app answers it as any refusal. */
export class ApiFailure extends DomainRefusal {
  constructor(status: number, detail: FailureDetail) {
    super(reasonIn(detail), status, detail);
    this.name = "ApiFailure";
  }
}

function reasonIn(detail: FailureDetail): string | null {
  if (typeof detail === "string" || Array.isArray(detail)) return null;
  const reason = (detail as Readonly<Record<string, unknown>>).reason;
  return typeof reason === "string" ? reason : null;
}
