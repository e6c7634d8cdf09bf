import type { Context, MiddlewareHandler } from "hono";
import { getCookie, setCookie } from "hono/cookie";
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { z } from "zod";
import { bearerToken } from "../../auth/bearer.js";
import { guestIdOf } from "./guest_id.js";
import type { IdentityServices } from "./identity_services.js";
import type { SignInTokens } from "./session_tokens.js";
import { kTicketShape } from "./wechat_tickets.js";
import { ApiFailure, failureReply, okReply } from "../../http/envelope.js";
import { qrPngDataUrl } from "../../common/qr_code.js";
import { requestSource } from "../../http/request_source.js";
import { formBody, jsonBody, pathOf, queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";
import { wechatQrBody, wechatRefreshBody, type OvSessionWire, type WechatPollWire, type WechatQrWire, type WechatTokensWire } from "../../../wire/identity.js";

const kAuthorizePath = "/api/auth/wechat/authorize";
const kExpiredLogin = "登录已过期，请重新登录";

const kBrowserCookie = "ov_authorize";
// A finger-sized button; the policy lets in this one style block by its hash and nothing else.
const kPageStyle = "button{min-width:44px;min-height:44px;padding:8px 20px;font-size:16px}";
const kPageStyleHash = createHash("sha256").update(kPageStyle).digest("base64");
// No script runs on the page, no other site frames it, its form posts only to this origin, and the
// only picture it shows is the QR code written into it.
const kPagePolicy = `default-src 'none'; style-src 'sha256-${kPageStyleHash}'; img-src data:; form-action 'self'; frame-ancestors 'none'`;

/** A page of the demo authorisation; every text in it is the server's own, nothing from the request. */
function authorizePage(c: Context, body: string, status: 200 | 400 | 403 | 404 = 200, policy = kPagePolicy): Response {
  c.header("content-type", "text/html; charset=utf-8");
  c.header("content-security-policy", policy);
  c.header("cache-control", "no-store");
  return c.body(
    `<!doctype html>
<html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Orvane 演示登录</title>
<style>${kPageStyle}</style>
${body}
</html>`,
    status,
  );
}

const kGonePage = "<p>这个登录链接已失效，请回到 Orvane 重新获取授权链接。</p>";
// The app opened this tab by script, so the confirmation may close it; a browser that keeps it open
// shows the line saying it may be closed. The policy lets this one script run and no other.
const kCloseTab = "window.close()";
const kDonePolicy = `${kPagePolicy}; script-src 'sha256-${createHash("sha256").update(kCloseTab).digest("base64")}'`;
const kDonePage = `<p>已确认登录，可以关闭这个页面了。回到 Orvane，稍候会自动登录一个演示账号。</p>
<script>${kCloseTab}</script>`;

function confirmPage(ticket: string, proof: string, qr: string): string {
  // Both values are hex digits only (checked or made here), and the picture is the encoder's own data address, so all are safe inside the markup.
  return `<p>这是演示环境，不需要微信扫码。点下面的按钮，就当是在微信里确认了登录。</p>
<p>想在手机上确认的话，用手机扫这个二维码打开本页：</p>
<img data-testid="wechat-page-qr" alt="本页的二维码" width="200" height="200" src="${qr}">
<form method="post" action="${kAuthorizePath}">
<input type="hidden" name="ticket" value="${ticket}">
<input type="hidden" name="proof" value="${proof}">
<button type="submit" data-testid="wechat-confirm">确认登录</button>
</form>`;
}

const kHex = /^[0-9a-f]{64}$/;
const authorizeQuery = z.object({ ticket: z.string().regex(kTicketShape).optional() });
const confirmForm = z.object({ ticket: z.string().regex(kTicketShape), proof: z.string().regex(kHex) });
const kRetryHere = "<p>请在授权页上确认登录。</p>";

const ticketPath = z.object({ ticket: z.string().regex(kTicketShape, "登录票格式不对") });

function tokenFields(tokens: SignInTokens): WechatTokensWire {
  return { token: tokens.token, refresh_token: tokens.refreshToken, ov_token: tokens.ovToken };
}

/** Replies that may carry tokens must never be kept by a cache. */
const noStore: MiddlewareHandler = async (c, next) => {
  await next();
  c.res.headers.set("cache-control", "no-store");
};

/** WeChat QR sign-in against demo tickets, token refresh and app session renewal. */
export function registerWechatAuthRoutes({ app, settings }: RouteContext, services: IdentityServices): void {
  const tickets = services.wechatTickets();
  const tokens = services.sessionTokens();
  // From the settings, never from the request's Host header, which the sender writes.
  const authorizeUrl = new URL(kAuthorizePath, settings.publicUrl);
  const pageOrigin = authorizeUrl.origin;
  // Binds a confirmation to the browser that opened the page: a cross-site post carries neither
  // the same-site cookie nor the proof the page holds.
  const proofKey = randomBytes(32);
  const proofOf = (ticket: string, browser: string) => createHmac("sha256", proofKey).update(`${ticket}/${browser}`).digest("hex");
  const sameOrigin = (c: Context) => {
    const origin = c.req.header("origin");
    const site = c.req.header("sec-fetch-site");
    return (origin === undefined || origin === pageOrigin) && (site === undefined || site === "same-origin");
  };

  app.post("/api/auth/wechat/qr", jsonBody(wechatQrBody), (c) => {
    const issued = tickets.issue(requestSource(c), guestIdOf(c.req.raw));
    if (issued === null) return failureReply(429, "获取登录二维码太频繁，请稍后再试");
    const link = new URL(authorizeUrl);
    link.searchParams.set("ticket", issued.ticket);
    return okReply({ ticket: issued.ticket, authorize_url: link.href, expires_in: issued.expiresInSeconds } satisfies WechatQrWire);
  });

  // A bad link or form gets the page's own answer, not a refusal in JSON.
  const gone = (_: unknown, c: Context) => authorizePage(c, kGonePage, 404);
  const retryHere = (_: unknown, c: Context) => authorizePage(c, kRetryHere, 400);
  const fromThisSite: MiddlewareHandler = async (c, next) => (sameOrigin(c) ? next() : authorizePage(c, kRetryHere, 403));

  app.get(kAuthorizePath, queryOf(authorizeQuery, { refuse: gone }), async (c) => {
    const { ticket } = c.req.valid("query");
    if (ticket === undefined || !tickets.isLive(ticket)) return authorizePage(c, kGonePage, 404);
    const known = getCookie(c, kBrowserCookie);
    const browser = known !== undefined && kHex.test(known) ? known : randomBytes(32).toString("hex");
    setCookie(c, kBrowserCookie, browser, { path: kAuthorizePath, httpOnly: true, sameSite: "Strict", secure: pageOrigin.startsWith("https:") });
    const self = new URL(authorizeUrl);
    self.searchParams.set("ticket", ticket);
    const qr = qrPngDataUrl(self.href, { margin: 1, width: 200 });
    return authorizePage(c, confirmPage(ticket, proofOf(ticket, browser), qr));
  });

  app.post(kAuthorizePath, fromThisSite, formBody(confirmForm, { refuse: retryHere }), (c) => {
    const form = c.req.valid("form");
    const browser = getCookie(c, kBrowserCookie);
    if (browser === undefined || !kHex.test(browser)) return authorizePage(c, kRetryHere, 400);
    const expected = Buffer.from(proofOf(form.ticket, browser), "hex");
    if (!timingSafeEqual(expected, Buffer.from(form.proof, "hex"))) return authorizePage(c, kRetryHere, 403);
    return tickets.confirm(form.ticket) ? authorizePage(c, kDonePage, 200, kDonePolicy) : authorizePage(c, kGonePage, 404);
  });

  app.get("/api/auth/wechat/qr/:ticket", noStore, pathOf(ticketPath), async (c) => {
    const poll = await tickets.poll(c.req.valid("param").ticket);
    return okReply((poll.status === "confirmed" ? { status: poll.status, ...tokenFields(poll.tokens) } : { status: poll.status }) satisfies WechatPollWire);
  });

  app.post("/api/auth/wechat/refresh", noStore, jsonBody(wechatRefreshBody), async (c) => {
    const rotated = await tokens.rotate(c.req.valid("json").refresh_token);
    if (rotated === null) throw new ApiFailure(401, kExpiredLogin);
    return okReply(tokenFields(rotated));
  });

  app.post("/api/auth/wechat/ov-session/renew", noStore, async (c) => {
    const token = bearerToken(c.req.raw);
    const ovToken = token === null ? null : await tokens.renew(token);
    if (ovToken === null) throw new ApiFailure(401, kExpiredLogin);
    return okReply({ ov_token: ovToken } satisfies OvSessionWire);
  });
}
