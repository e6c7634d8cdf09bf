import { signedInUser } from "../identity/index.js";
import type { Context, MiddlewareHandler } from "hono";
import { getCookie, setCookie } from "hono/cookie";
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { z } from "zod";
import type { AgentOkWire, AgentWechatPollWire, AgentWechatQrWire, AgentWechatStatusWire } from "../../../wire/agent.js";
import { AgentWechat, kWechatSessionShape, type WechatBindPhase, type WechatBindStep } from "./agent_wechat.js";
import { ApiFailure, failureReply, jsonReply } from "../../http/envelope.js";
import { qrPngDataUrl } from "../../common/qr_code.js";
import { formBody, queryOf } from "../../http/validation.js";
import { kAgentWechatPlaces, kAgentWechatPollMs } from "../../settings.js";
import type { RouteContext } from "../../http/route_module.js";

const kBindPath = "/api/agent/wechat/bind";
const kBrowserCookie = "ov_wechat_bind";
const kPageStyle = "button{min-width:44px;min-height:44px;padding:8px 20px;font-size:16px}";
// No script runs on the page, no other site frames it, and its forms post only to this origin.
const kPagePolicy = `default-src 'none'; style-src 'sha256-${createHash("sha256").update(kPageStyle).digest("base64")}'; form-action 'self'; frame-ancestors 'none'`;
const kHex = /^[0-9a-f]{64}$/;

const sessionQuery = z.object({ session: z.string({ error: "缺少 session" }).regex(kWechatSessionShape, "session 格式不对") });
const stepForm = z.object({
  session: z.string().regex(kWechatSessionShape),
  proof: z.string().regex(kHex),
  step: z.enum(["scanned", "verify", "confirmed"]),
});

/** A page of the demo binding; every text in it is the server's own, and the session is letters and digits only. */
function bindPage(c: Context, body: string, status: 200 | 400 | 403 | 404 = 200): Response {
  c.header("content-type", "text/html; charset=utf-8");
  c.header("content-security-policy", kPagePolicy);
  c.header("cache-control", "no-store");
  // The address carries the session: it goes to no other site. (With "no-referrer" the page's own posts would carry a null origin.)
  c.header("referrer-policy", "same-origin");
  return c.body(
    `<!doctype html>
<html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Orvane 演示绑定微信</title>
<style>${kPageStyle}</style>
${body}
</html>`,
    status,
  );
}

const kGonePage = "<p>这个绑定链接已失效，请回到 Orvane 重新获取二维码。</p>";
const kDonePage = "<p>已绑定微信。回到 Orvane，稍候就会看到「绑定成功」。</p>";
const kRetryHere = "<p>请在绑定页上操作。</p>";

const kSteps: Readonly<Partial<Record<WechatBindPhase, { readonly step: WechatBindStep; readonly text: string; readonly button: string }>>> = {
  waiting: { step: "scanned", text: "这是演示环境，没有真的微信。点下面的按钮，就当是用微信扫了这个二维码。", button: "已扫码" },
  scanned: { step: "verify", text: "点下面的按钮，就当是在微信里确认了绑定。", button: "确认绑定" },
  verify: { step: "confirmed", text: "微信要你在手机上再验证一次。点下面的按钮，就当是完成了验证。", button: "完成验证" },
};

function stepPage(phase: WechatBindPhase | null, session: string, proof: string): string {
  if (phase === "confirmed") return kDonePage;
  const next = phase === null ? undefined : kSteps[phase];
  if (next === undefined) return kGonePage;
  return `<p>${next.text}</p>
<form method="post" action="${kBindPath}">
<input type="hidden" name="session" value="${session}">
<input type="hidden" name="proof" value="${proof}">
<input type="hidden" name="step" value="${next.step}">
<button type="submit" data-testid="wechat-bind-${next.step}">${next.button}</button>
</form>`;
}

/** A long poll: it waits for the binding to change, not for the server. */
export const kWechatPollPath = "/api/agent/wechat/poll";

/**
 * The analyst's WeChat binding: status, a code with its link and picture, a long poll answering
 * each change of phase, unbinding, and the demo binding page the link opens in place of WeChat.
 * The session id is a short-lived credential: only the user who asked for it may poll it, and
 * nothing here writes it to a log.
 */
export function registerAgentWechatRoutes({ app, world, settings }: RouteContext): void {
  const wechat = new AgentWechat(world.store, world.nowMs, settings.agentWechatPlaces ?? kAgentWechatPlaces);
  const pollMs = settings.agentWechatPollMs ?? kAgentWechatPollMs;
  // From the settings, never from the request's Host header, which the sender writes.
  const bindUrl = new URL(kBindPath, settings.publicUrl);
  const pageOrigin = bindUrl.origin;
  // Binds a step to the browser that opened the page: a cross-site post carries neither the
  // same-site cookie nor the proof the page holds.
  const proofKey = randomBytes(32);
  const proofOf = (session: string, browser: string) => createHmac("sha256", proofKey).update(`${session}/${browser}`).digest("hex");
  const sameOrigin = (c: Context) => {
    const origin = c.req.header("origin");
    const site = c.req.header("sec-fetch-site");
    return (origin === undefined || origin === pageOrigin) && (site === undefined || site === "same-origin");
  };

  app.get("/api/agent/wechat/status", async (c) => {
    const status = wechat.status(signedInUser(c));
    return jsonReply({ enabled: true, status: status.bound ? "bound" : "unbound", account: status.account, running: true, backtest: false, full: status.full } satisfies AgentWechatStatusWire);
  });

  app.post("/api/agent/wechat/qr", async (c) => {
    const issued = wechat.issue(signedInUser(c));
    if (issued.kind === "full") return failureReply(409, "名额已满，暂时不能绑定");
    if (issued.kind === "wait") return failureReply(429, `请${issued.seconds}秒后再试`);
    const link = new URL(bindUrl);
    link.searchParams.set("session", issued.session);
    const qr = qrPngDataUrl(link.href, { margin: 1, width: 264 });
    return jsonReply({ session: issued.session, link: link.href, qr, expires_in: issued.expiresInSeconds } satisfies AgentWechatQrWire);
  });

  app.get(kWechatPollPath, queryOf(sessionQuery), async (c) => {
    const userId = signedInUser(c);
    const { session } = c.req.valid("query");
    const read = () => {
      const phase = wechat.phaseFor(userId, session);
      if (phase === null) throw new ApiFailure(404, "绑定会话不存在");
      return phase;
    };
    let phase = read();
    if (!wechat.changedSinceLastAnswer(session, phase) && phase !== "confirmed" && phase !== "expired") {
      await new Promise<void>((resolve) => {
        const signal = c.req.raw.signal;
        const done = () => {
          clearTimeout(timer);
          stop();
          signal.removeEventListener("abort", done);
          resolve();
        };
        const timer = setTimeout(done, pollMs);
        const stop = wechat.onChange(session, done);
        signal.addEventListener("abort", done, { once: true });
      });
      phase = read();
      wechat.changedSinceLastAnswer(session, phase);
    }
    return jsonReply({ status: phase } satisfies AgentWechatPollWire);
  });

  app.post("/api/agent/wechat/unbind", async (c) => {
    wechat.unbind(signedInUser(c));
    return jsonReply({ ok: true } satisfies AgentOkWire);
  });

  // A bad link or form gets the page's own answer, not a refusal in JSON.
  const gone = (_: unknown, c: Context) => bindPage(c, kGonePage, 404);
  const retryHere = (_: unknown, c: Context) => bindPage(c, kRetryHere, 400);
  const fromThisSite: MiddlewareHandler = async (c, next) => (sameOrigin(c) ? next() : bindPage(c, kRetryHere, 403));

  app.get(kBindPath, queryOf(sessionQuery, { refuse: gone }), (c) => {
    const { session } = c.req.valid("query");
    const phase = wechat.pagePhase(session);
    const known = getCookie(c, kBrowserCookie);
    const browser = known !== undefined && kHex.test(known) ? known : randomBytes(32).toString("hex");
    setCookie(c, kBrowserCookie, browser, { path: kBindPath, httpOnly: true, sameSite: "Strict", secure: pageOrigin.startsWith("https:") });
    const page = stepPage(phase, session, proofOf(session, browser));
    return bindPage(c, page, page === kGonePage ? 404 : 200);
  });

  app.post(kBindPath, fromThisSite, formBody(stepForm, { refuse: retryHere }), (c) => {
    const browser = getCookie(c, kBrowserCookie);
    if (browser === undefined || !kHex.test(browser)) return bindPage(c, kRetryHere, 400);
    const { session, proof, step } = c.req.valid("form");
    if (!timingSafeEqual(Buffer.from(proofOf(session, browser), "hex"), Buffer.from(proof, "hex"))) return bindPage(c, kRetryHere, 403);
    // A step sent twice (a reload) shows where the session stands.
    wechat.advance(session, step);
    const page = stepPage(wechat.pagePhase(session), session, proof);
    return bindPage(c, page, page === kGonePage ? 404 : 200);
  });
}
