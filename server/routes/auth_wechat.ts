import { bearerToken } from "../auth/bearer.js";
import { ApiFailure, fieldError, okReply } from "../http/envelope.js";
import { readJsonObject } from "../http/request_body.js";
import { SESSION_TOKENS, type SignInTokens } from "../identity/session_tokens.js";
import { TICKET_SHAPE, WECHAT_TICKETS } from "../identity/wechat_tickets.js";
import type { RouteContext } from "./route_module.js";

const AUTHORIZE_PATH = "/api/auth/wechat/authorize";
const EXPIRED_LOGIN = "登录已过期，请重新登录";

// The page the client opens in the browser. Nothing is scanned in the demo world.
const AUTHORIZE_PAGE = `<!doctype html>
<html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Orvane 演示登录</title>
<p>这是演示环境，不需要微信扫码。回到 Orvane，几秒后会自动登录一个演示账号。</p>
</html>`;

function tokenFields(tokens: SignInTokens) {
  return { token: tokens.token, refresh_token: tokens.refreshToken, ov_token: tokens.ovToken };
}

/** WeChat QR sign-in against demo tickets, token refresh and app session renewal. */
export function registerWechatAuthRoutes({ app, world }: RouteContext): void {
  const tickets = world.state(WECHAT_TICKETS);
  const tokens = world.state(SESSION_TOKENS);

  app.post("/api/auth/wechat/qr", async (c) => {
    const body = await readJsonObject(c.req.raw);
    if (body.web !== undefined && typeof body.web !== "boolean") {
      throw new ApiFailure(422, [fieldError("web 应为 true 或 false", ["body", "web"])]);
    }
    const issued = tickets.issue();
    const authorizeUrl = new URL(AUTHORIZE_PATH, c.req.url).href;
    return okReply({ ticket: issued.ticket, authorize_url: authorizeUrl, expires_in: issued.expiresInSeconds });
  });

  app.get(AUTHORIZE_PATH, () =>
    new Response(AUTHORIZE_PAGE, {
      headers: { "content-type": "text/html; charset=utf-8", "content-security-policy": "default-src 'none'" },
    }));

  app.get("/api/auth/wechat/qr/:ticket", (c) => {
    const ticket = c.req.param("ticket");
    if (!TICKET_SHAPE.test(ticket)) throw new ApiFailure(422, [fieldError("登录票格式不对", ["path", "ticket"])]);
    const poll = tickets.poll(ticket);
    return okReply(poll.tokens === undefined ? { status: poll.status } : { status: poll.status, ...tokenFields(poll.tokens) });
  });

  app.post("/api/auth/wechat/refresh", async (c) => {
    const { refresh_token: refreshToken } = await readJsonObject(c.req.raw);
    if (typeof refreshToken !== "string" || refreshToken === "") {
      throw new ApiFailure(422, [fieldError("缺少 refresh_token", ["body", "refresh_token"])]);
    }
    const rotated = tokens.rotate(refreshToken);
    if (rotated === null) throw new ApiFailure(401, EXPIRED_LOGIN);
    return okReply(tokenFields(rotated));
  });

  app.post("/api/auth/wechat/ov-session/renew", (c) => {
    const token = bearerToken(c.req.raw);
    const ovToken = token === null ? null : tokens.renew(token);
    if (ovToken === null) throw new ApiFailure(401, EXPIRED_LOGIN);
    return okReply({ ov_token: ovToken });
  });
}
