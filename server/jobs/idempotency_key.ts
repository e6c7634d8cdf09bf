import { ApiFailure, fieldError } from "../http/envelope.js";
import { isIdempotencyKey, kBadIdempotencyKey } from "../../wire/idempotency_key.js";

export { isIdempotencyKey, kBadIdempotencyKey } from "../../wire/idempotency_key.js";

/** The request's "Idempotency-Key" header, or null without one; 422 for a key of another shape. */
export function idempotencyKeyOf(request: Request): string | null {
  const key = request.headers.get("idempotency-key");
  if (key === null) return null;
  if (!isIdempotencyKey(key)) throw new ApiFailure(422, [fieldError(kBadIdempotencyKey, ["header", "Idempotency-Key"])]);
  return key;
}
