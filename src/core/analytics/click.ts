const _dynSuffixRe = /^[a-z0-9_]{1,24}$/;

/** `prefix` + the lower-cased `raw` when it is a short word of [a-z0-9_]; otherwise null. */
export function ovClickDyn(prefix: string, raw: string | null | undefined): string | null {
  if (raw == null) return null;
  const suffix = raw.toLowerCase();
  return _dynSuffixRe.test(suffix) ? prefix + suffix : null;
}
