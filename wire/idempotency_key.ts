// The key a client makes for a submission it may repeat, so a retry finds the first run.

/** 32 lower-case hex digits, or a lower-case UUID v4. Every job family takes these and no other, each answering a bad one in its own envelope. */
const kIdempotencyKeyRe = /^(?:[0-9a-f]{32}|[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12})$/;

/** What every family says of a key of another shape. */
export const kBadIdempotencyKey = "提交编号应为 32 位小写十六进制或小写 UUID v4";

export function isIdempotencyKey(key: string): boolean {
  return kIdempotencyKeyRe.test(key);
}
