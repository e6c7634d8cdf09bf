const utf8 = new TextDecoder("utf-8", { fatal: true });

/** The claims of a JWT, unverified; nothing for anything that is not a three-part JWT with an object payload. */
export function jwtPayload(token: string | null | undefined): Readonly<Record<string, unknown>> | null {
  if (!token) return null;
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  try {
    const base64 = parts[1].replace(/-/g, "+").replace(/_/g, "/");
    const padded = base64 + "=".repeat((4 - (base64.length % 4)) % 4);
    const binary = atob(padded);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const value: unknown = JSON.parse(utf8.decode(bytes));
    if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
    return value as Readonly<Record<string, unknown>>;
  } catch {
    return null;
  }
}

/** Whether the token is an app session token (issued by our own server). */
export function isOvToken(token: string | null | undefined): boolean {
  return jwtPayload(token)?.iss === "ov";
}

/** The token's "uid" claim as text. */
export function jwtUid(token: string | null | undefined): string | null {
  const uid = jwtPayload(token)?.uid;
  if (typeof uid === "string") return uid;
  if (typeof uid === "number" && Number.isFinite(uid)) return String(uid);
  return null;
}
