import { ApiFailure, fieldError } from "../http/envelope.js";

/** Keys the client makes for a submission: 32 lower-case hex digits, or a UUID v4. */
export const kIdempotencyKeyRe = /^(?:[0-9a-f]{32}|[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12})$/;

/** The request's "Idempotency-Key" header, or null without one; 422 for a key of another shape. */
export function idempotencyKeyOf(request: Request): string | null {
  const key = request.headers.get("idempotency-key");
  if (key === null) return null;
  if (!kIdempotencyKeyRe.test(key)) throw new ApiFailure(422, [fieldError("Idempotency-Key 形状不对", ["header", "Idempotency-Key"])]);
  return key;
}
