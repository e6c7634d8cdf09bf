/** Keeps letters, digits and "_", ".", ":", "/", "+", blanks and "-"; at most 64, trimmed. */
export function feedbackSafeTag(text: string): string {
  const kept = text.replace(/[^A-Za-z0-9_.:/+ -]/g, "").trim();
  return kept.length > 64 ? kept.slice(0, 64).trimEnd() : kept;
}

/** Standard Base64 with padding, in slices so that a 5 MB picture does not overflow the call stack. */
export function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
