/*
 * Registers the HTTP side of sign-in. A client posts for a ticket, gets it back with the address
 * of a static page, then polls that ticket until the reply carries tokens. Later it trades its
 * refresh token for a new set, or its bearer token for a new ov_token. All handlers share the
 * ticket and token state taken once from the world.
 */
import type { MiddlewareHandler } from "hono";
import { z } from "zod";
import { bearerToken } from "../auth/bearer.js";
import { kSessionTokens, type SignInTokens } from "../domain/identity/session_tokens.js";
import { kTicketShape, kWechatTickets } from "../domain/identity/wechat_tickets.js";
import { ApiFailure, failureReply, okReply } from "../http/envelope.js";
import { requestSource } from "../http/request_source.js";
import { jsonBody, pathOf } from "../http/validation.js";
import type { RouteContext } from "./route_module.js";

const kAuthorizePath = "/api/auth/wechat/authorize";
const kExpiredLogin = "登录已过期，请重新登录";

// The page the client opens in the browser. Nothing is scanned in the demo world.
const kAuthorizePage = `<!doctype html>
<html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Orvane 演示登录</title>
<p>这是演示环境，不需要微信扫码。回到 Orvane，几秒后会自动登录一个演示账号。</p>
</html>`;

const qrBody = z.object({ web: z.boolean({ error: "web 应为 true 或 false" }).optional() });
const ticketPath = z.object({ ticket: z.string().regex(kTicketShape, "登录票格式不对") });
const refreshBody = z.object({ refresh_token: z.string({ error: "缺少 refresh_token" }).min(1, "缺少 refresh_token") });

/**
 * Maps the camelCase token set to the wire names, so that polling and refreshing answer with the
 * same three fields.
 */
function tokenFields(tokens: SignInTokens) {
  return { token: tokens.token, refresh_token: tokens.refreshToken, ov_token: tokens.ovToken };
}

/** Replies that may carry tokens must never be kept by a cache. */
const noStore: MiddlewareHandler = async (c, next) => {
  // The header can only be set after the handler has run, because c.res is its finished response.
  await next();
  c.res.headers.set("cache-control", "no-store");
};

/** WeChat QR sign-in against demo tickets, token refresh and app session renewal. */
export function registerWechatAuthRoutes({ app, world, settings }: RouteContext): void {
  const tickets = world.state(kWechatTickets);
  const tokens = world.state(kSessionTokens);
  // From the settings, never from the request's Host header, which the sender writes.
  const authorizeUrl = new URL(kAuthorizePath, settings.publicUrl).href;

  app.post("/api/auth/wechat/qr", jsonBody(qrBody), (c) => {
    const issued = tickets.issue(requestSource(c));
    // A null ticket means this request source has asked too often, so nothing is issued and the
    // client must wait.
    if (issued === null) return failureReply(429, "获取登录二维码太频繁，请稍后再试");
    return okReply({ ticket: issued.ticket, authorize_url: authorizeUrl, expires_in: issued.expiresInSeconds });
  });

  app.get(kAuthorizePath, () =>
    new Response(kAuthorizePage, {
      headers: { "content-type": "text/html; charset=utf-8", "content-security-policy": "default-src 'none'" },
    }));

  // noStore comes before the path check, so it also wraps the reply to a malformed ticket.
  app.get("/api/auth/wechat/qr/:ticket", noStore, pathOf(ticketPath), async (c) => {
    const poll = await tickets.poll(c.req.valid("param").ticket);
    // The token fields are left out entirely while the poll yields no tokens; the client then sees
    // only the status.
    return okReply(poll.tokens === undefined ? { status: poll.status } : { status: poll.status, ...tokenFields(poll.tokens) });
  });

  app.post("/api/auth/wechat/refresh", noStore, jsonBody(refreshBody), async (c) => {
    const rotated = await tokens.rotate(c.req.valid("json").refresh_token);
    if (rotated === null) throw new ApiFailure(401, kExpiredLogin);
    return okReply(tokenFields(rotated));
  });

  app.post("/api/auth/wechat/ov-session/renew", noStore, async (c) => {
    const token = bearerToken(c.req.raw);
    // A missing bearer token and a refused renewal both end as null, so the two cases give the
    // same 401.
    const ovToken = token === null ? null : await tokens.renew(token);
    if (ovToken === null) throw new ApiFailure(401, kExpiredLogin);
    return okReply({ ov_token: ovToken });
  });
}
