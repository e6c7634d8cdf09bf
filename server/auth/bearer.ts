import { kOvIssuer, type JwtClaims, type JwtCodec } from "./jwt.js";

const kBearer = /^Bearer\s+(\S+)$/i;

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(request: Request): string | null {
  const match = kBearer.exec(request.headers.get("authorization")?.trim() ?? "");
  return match === null ? null : match[1];
}

/** The claims of the request's bearer token when it is a valid token of `issuers`, else null. */
export async function bearerClaims(request: Request, codec: JwtCodec, issuers: readonly string[] = [kOvIssuer]): Promise<JwtClaims | null> {
  const token = bearerToken(request);
  if (token === null) return null;
  const verdict = await codec.verify(token, issuers);
  return verdict.ok ? verdict.claims : null;
}
