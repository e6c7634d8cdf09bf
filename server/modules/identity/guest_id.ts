import { createHash } from "node:crypto";
import { LruCache } from "../../common/lru_cache.js";
import { DomainRefusal, fieldError } from "../../common/refusal.js";

/** Header in which the client sends its guest id. */
export const kGuestHeader = "x-ov-guest";

// Clients write 32 hex digits; older installs kept any id of at least 16 characters.
const kGuestId = /^[A-Za-z0-9_-]{16,64}$/;

/** The request's guest id when its header holds one of the right shape, else null. */
export function guestIdOf(request: Request): string | null {
  const value = request.headers.get(kGuestHeader)?.trim() ?? "";
  return kGuestId.test(value) ? value : null;
}

/** Like `guestIdOf`, but refuses the request with 422 when it has no guest id of the right shape. */
export function requireGuestId(request: Request): string {
  const guestId = guestIdOf(request);
  if (guestId === null) throw new DomainRefusal(null, 422, [fieldError("缺少有效的游客标识", ["header", kGuestHeader])]);
  return guestId;
}

/** The keys of guests lately seen: a request asks for its guest's key more than once. */
const keptKeys = new LruCache<string, string>(4096);

/**
 * The key under which the server files a guest's records. A guest id works like a password for
 * the guest's records, so the server keeps only its digest.
 */
export function guestKey(guestId: string): string {
  const kept = keptKeys.get(guestId);
  if (kept !== undefined) return kept;
  const key = createHash("sha256").update(`guest/${guestId}`, "utf8").digest("hex");
  keptKeys.set(guestId, key);
  return key;
}
