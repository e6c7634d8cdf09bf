/*
 * Signs users in with one-time codes, by SMS or e-mail, from a table with one row per channel. For
 * each row it registers a send route and a login route, which check the body, normalise the
 * identifier and call the code service with the channel and the request's source. Refusals travel
 * as thrown `AccountRefusal` errors, and the handlers turn them into the account service's
 * envelope. Other errors are passed on.
 */
import { AccountRefusal, kAccountCodes } from "./account_codes.js";
import type { CodeChannelName } from "./dev_mailbox.js";
import { jsonReply } from "../../http/envelope.js";
import { requestSource } from "../../http/request_source.js";
import { jsonBody, type Refusal } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";
import type { AccountPorts } from "./account_ports.js";
import { emailCodeSendBody, emailLoginBody, smsCodeSendBody, smsLoginBody, type CodeLoginWire, type CodeMaskedWire, type CodeSentWire } from "../../../wire/account.js";

/**
 * Exactly eleven digits, with no country code, spaces or dashes.
 */
const kMobile = /^1[3-9][0-9]{9}$/;
/**
 * The domain needs at least one dot and a final part of two or more letters, so "a@b" fails.
 */
const kEmail = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;
const kMaxEmailLength = 128;

interface ChannelRoutes {
  readonly channel: CodeChannelName;
  readonly sendPath: string;
  readonly loginPath: string;
  /**
   * The body field that holds the identifier, so it must match a field of both schemas.
   */
  readonly idKey: "phone" | "email";
  readonly sendSchema: typeof smsCodeSendBody | typeof emailCodeSendBody;
  readonly loginSchema: typeof smsLoginBody | typeof emailLoginBody;
  readonly badIdentifier: string;
  /** The identifier as stored, or null when it is no valid one. */
  readonly normalize: (raw: string) => string | null;
  readonly masked: (identifier: string) => CodeMaskedWire;
}

const kChannels: readonly ChannelRoutes[] = [
  {
    channel: "sms",
    sendPath: "/api/client/sms/code/send",
    loginPath: "/api/client/sms/login",
    idKey: "phone",
    sendSchema: smsCodeSendBody,
    loginSchema: smsLoginBody,
    badIdentifier: "手机号格式不对，请检查后再试",
    // The number is not trimmed, so one with a space around it is refused.
    normalize: (raw) => (kMobile.test(raw) ? raw : null),
    masked: (phone) => ({ maskedPhone: `${phone.slice(0, 3)}****${phone.slice(7)}` }),
  },
  {
    channel: "email",
    sendPath: "/api/client/email/code/send",
    loginPath: "/api/client/email/login",
    idKey: "email",
    sendSchema: emailCodeSendBody,
    loginSchema: emailLoginBody,
    badIdentifier: "邮箱格式不对，请检查后再试",
    normalize: (raw) => {
      // Trimming and lower-casing come before the checks, so differently typed forms of an address
      // lead to one stored identifier.
      const email = raw.trim().toLowerCase();
      return email.length <= kMaxEmailLength && kEmail.test(email) ? email : null;
    },
    masked: (email) => {
      const at = email.indexOf("@");
      return { maskedEmail: `${email.slice(0, Math.min(2, at))}***${email.slice(at)}` };
    },
  },
];

/** The account service's envelope: {"code", "msg", "data"}, code 0 on success. */
function accountReply(code: number, msg: string, data: unknown, status = 200): Response {
  // Replies can carry tokens, so caches are told not to keep them.
  return jsonReply({ code, msg, data }, status, { "cache-control": "no-store" });
}

function refusalOf(refusal: AccountRefusal): Response {
  return accountReply(refusal.code, refusal.message, null, refusal.status);
}

/**
 * Builds the refusal without throwing it: `identifierOf` throws the result, while `refuseBody`
 * turns it straight into a response.
 */
const badRequest = (msg: string, status = 400) => new AccountRefusal(kAccountCodes.badRequest, msg, status);

/**
 * A bad body is refused in the service's own envelope (code 2), not the validator's field list.
 * Only `application/json` is taken, so a cross-site form cannot post here.
 */
function refuseBody(refusal: Refusal): Response {
  if (refusal.kind === "not_json_type") return refusalOf(badRequest("请求内容应为 JSON（application/json）", 415));
  if (refusal.kind === "broken_json") return refusalOf(badRequest("请求内容不是有效的 JSON"));
  // Only the first problem is reported, since the envelope has room for one message.
  return refusalOf(badRequest(refusal.error.issues[0]?.message ?? "请求内容不对"));
}

/** The account service's code sign-in by SMS and by e-mail, at the training server's origin. */
export function registerAccountCodeRoutes(context: RouteContext, ports: AccountPorts): void {
  const { app } = context;
  const codes = ports.account.codes();

  for (const routes of kChannels) {
    const { channel, idKey, sendSchema, loginSchema } = routes;
    // Throws on a bad identifier, so it has to be called inside a handler's `try`; outside it, the
    // refusal would miss this envelope.
    const identifierOf = (body: Record<string, unknown>): string => {
      const identifier = routes.normalize(String(body[idKey]));
      if (identifier === null) throw badRequest(routes.badIdentifier);
      return identifier;
    };

    app.post(routes.sendPath, jsonBody(sendSchema, { refuse: refuseBody }), (c) => {
      try {
        const identifier = identifierOf(c.req.valid("json"));
        // The source goes along with the identifier because sends are also limited by where they
        // come from.
        const sent = codes.sendCode(channel, identifier, requestSource(c));
        return accountReply(kAccountCodes.ok, "ok", {
          ...routes.masked(identifier),
          cooldownSeconds: sent.cooldownSeconds,
          expireSeconds: sent.expireSeconds,
        } satisfies CodeSentWire);
      } catch (error) {
        // A refusal is an expected outcome and becomes a reply. Anything else is rethrown, so a
        // fault is not disguised as a refusal.
        if (error instanceof AccountRefusal) return refusalOf(error);
        throw error;
      }
    });

    app.post(routes.loginPath, jsonBody(loginSchema, { refuse: refuseBody }), async (c) => {
      try {
        const body = c.req.valid("json");
        const identifier = identifierOf(body);
        // The `await` keeps a rejected login inside this `try`; returning the promise itself would
        // bypass the `catch`. The code is trimmed, so pasted spaces do not cost a try.
        const signedIn = await codes.login(channel, identifier, String(body.verifyCode).trim(), requestSource(c));
        return accountReply(kAccountCodes.ok, "ok", {
          accessToken: signedIn.accessToken,
          refreshToken: signedIn.refreshToken,
          user: { nickname: signedIn.nickname },
          newUser: signedIn.newUser,
        } satisfies CodeLoginWire);
      } catch (error) {
        if (error instanceof AccountRefusal) return refusalOf(error);
        throw error;
      }
    });
  }
}
