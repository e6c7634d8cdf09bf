import { ApiFailure } from "../http/envelope.js";
import { OV_ISSUER, type JwtCodec } from "./jwt.js";

const BEARER = /^Bearer\s+(\S+)$/i;

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(request: Request): string | null {
  const match = BEARER.exec(request.headers.get("authorization")?.trim() ?? "");
  return match === null ? null : match[1];
}

/** The user id behind the request's bearer token when it is a valid token of `issuers`, else null. */
export function bearerUserId(request: Request, codec: JwtCodec, issuers: readonly string[] = [OV_ISSUER]): string | null {
  const token = bearerToken(request);
  if (token === null) return null;
  const verdict = codec.verify(token, issuers);
  return verdict.ok ? verdict.claims.uid : null;
}

/** Like `bearerUserId`, but refuses the request with 401 "需要登录" when there is no valid token. */
export function requireUserId(request: Request, codec: JwtCodec, issuers: readonly string[] = [OV_ISSUER]): string {
  const uid = bearerUserId(request, codec, issuers);
  if (uid === null) throw new ApiFailure(401, "需要登录");
  return uid;
}
