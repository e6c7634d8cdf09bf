/*
 * Sends sign-in codes and exchanges them for tokens over HTTP, by SMS or e-mail. A frozen channel
 * object supplies the paths, JSON keys and fallback texts, so one client class serves both. Both
 * public calls go through one post method, which returns the reply's data object or throws a
 * CodeAuthException whose kind and message fit the failure. The callers then check the fields they
 * need, because a successful reply may still lack them.
 */
import axios, { AxiosError, type AxiosAdapter, type AxiosInstance } from "axios";
import type { AccountServiceReplyWire, CodeLoginBodyInput, CodeLoginWire, CodeMaskedWire, CodeSendBodyInput, CodeSentWire } from "../../../../wire/account";
import { decodeJson, encodeJson, isJsonObject, tryNum, tryStr, type JsonFields, type JsonKey, type JsonObject } from "../../../core/json";
import type { ApiConfig } from "../../../core/network/api_config";
import { debugLine, describeError } from "../../../core/platform";
import { CodeAuthException, CodeLoginResult, CodeSent } from "../model/code_auth";
import { cooldownSecondsFromMessage } from "../model/code_rules";

/** What differs between the SMS and the e-mail channel of the account service. */
export class AccountCodeChannel {
  constructor(
    readonly sendPath: string,
    readonly loginPath: string,
    /** JSON key of the identifier. */
    readonly idKey: "phone" | "email",
    /** JSON key of the masked identifier in a send reply. */
    readonly maskedKey: JsonKey<CodeMaskedWire>,
    readonly badRequestMessage: string,
    readonly unavailableMessage: string,
  ) {
    // The channels are shared module constants, so freezing keeps one user from changing them for
    // the others.
    Object.freeze(this);
  }
}

export const kSmsAccountChannel = new AccountCodeChannel(
  "/api/client/sms/code/send",
  "/api/client/sms/login",
  "phone",
  "maskedPhone",
  "手机号格式不对，请检查后再试",
  "短信服务暂时不可用，请稍后再试",
);

export const kEmailAccountChannel = new AccountCodeChannel(
  "/api/client/email/code/send",
  "/api/client/email/login",
  "email",
  "maskedEmail",
  "邮箱格式不对，请检查后再试",
  "邮件服务暂时不可用，请稍后再试",
);

const kConnectTimeoutMs = 10_000;
const kReceiveTimeoutMs = 15_000;
const kMaxMessageLength = 80;
const kDefaultCooldownSeconds = 60;
const kDefaultExpireSeconds = 300;
const kNetworkMessage = "网络异常，请检查网络后重试";
const kMalformedReply = "登录服务返回异常，请稍后再试";

/**
 * Keeps a server message short enough to show: 81 characters become the first 80 and an ellipsis.
 */
function clamp(message: string): string {
  const trimmed = message.trim();
  return trimmed.length > kMaxMessageLength ? `${trimmed.slice(0, kMaxMessageLength)}…` : trimmed;
}

const isSuccess = (status: number): boolean => status >= 200 && status <= 299;

/**
 * The wire client of one channel of the account service, which sends and checks sign-in codes.
 * It has a client of its own: no token or guest header goes to the account service.
 */
export class AccountCodeAuthClient {
  /**
   * Created on the first request and then reused, so building this object costs no HTTP client.
   */
  private _client: AxiosInstance | null = null;

  constructor(
    readonly channel: AccountCodeChannel,
    readonly config: ApiConfig,
    private readonly _adapter?: AxiosAdapter,
  ) {}

  async sendCode(identifier: string): Promise<CodeSent> {
    const { maskedKey } = this.channel;
    const data = await this._post(this.channel.sendPath, this._identifierBody(identifier) satisfies CodeSendBodyInput);
    // A missing or blank masked identifier falls back to the one the user typed.
    const masked = tryStr<CodeSentWire>(data, maskedKey)?.trim() ?? "";
    // Missing, zero or negative times fall back to 60 s before the next send and 300 s of
    // validity.
    return new CodeSent(
      masked === "" ? identifier : masked,
      positiveRounded(tryNum<CodeSentWire>(data, "cooldownSeconds")) ?? kDefaultCooldownSeconds,
      positiveRounded(tryNum<CodeSentWire>(data, "expireSeconds")) ?? kDefaultExpireSeconds,
    );
  }

  async login(identifier: string, code: string): Promise<CodeLoginResult> {
    const body: CodeLoginBodyInput = { ...this._identifierBody(identifier), verifyCode: code };
    const data = await this._post(this.channel.loginPath, body);
    const accessToken = tryStr<CodeLoginWire>(data, "accessToken") ?? "";
    // A reply with code 0 but no access token cannot sign anyone in, so it counts as a malformed
    // reply.
    if (accessToken === "") {
      debugLine("验证码登录：成功响应里没有 accessToken");
      throw new CodeAuthException("other", kMalformedReply);
    }
    const refreshToken = tryStr<CodeLoginWire>(data, "refreshToken") ?? "";
    // An empty refresh token becomes null, so callers have one value to test for its absence.
    return new CodeLoginResult(accessToken, refreshToken === "" ? null : refreshToken);
  }

  private _identifierBody(identifier: string): { readonly phone: string } | { readonly email: string } {
    // Written as two literals because a computed key would lose the exact body type that the
    // callers check against.
    return this.channel.idKey === "phone" ? { phone: identifier } : { email: identifier };
  }

  /** The envelope's "data" object of a reply with code 0, else the failure it stands for. */
  private async _post(path: string, body: Readonly<Record<string, string>>): Promise<JsonObject> {
    let status: number;
    let text: unknown;
    try {
      const response = await this._http().post<unknown>(path, encodeJson(body));
      // A missing status becomes 0, which is outside 200 to 299 and so cannot pass as success.
      status = response.status || 0;
      text = response.data;
    } catch (error) {
      debugLine(
        error instanceof AxiosError
          ? `验证码登录请求失败（${path}）: ${error.code ?? error.name}`
          : `验证码登录请求失败（${path}，未归类）: ${describeError(error)}`,
      );
      // HTTP error statuses do not end up here, since the client resolves them all; this covers
      // requests that brought no reply, such as a timeout or a lost connection.
      throw new CodeAuthException("network", kNetworkMessage);
    }
    const envelope = parseObject(text);
    if (envelope === null) {
      // The body was no JSON object. With status 200 that is a malformed reply, while an HTML page
      // with status 502 is reported as the service being unavailable, with its status.
      throw new CodeAuthException(
        "other",
        isSuccess(status) ? kMalformedReply : `登录服务暂时不可用（HTTP ${status}），请稍后再试`,
      );
    }
    const rawCode = tryNum<AccountServiceReplyWire<unknown>>(envelope, "code");
    // A missing code becomes null, which is not success and ends in the default case of _failure.
    const code = rawCode === undefined ? null : Math.trunc(rawCode);
    const message = clamp(tryStr<AccountServiceReplyWire<unknown>>(envelope, "msg") ?? "");
    // Both conditions count: status 200 with code 1020 is still a failure, a wrong code.
    if (isSuccess(status) && code === 0) {
      const fields: JsonFields<AccountServiceReplyWire<unknown>> = envelope;
      const data = fields.data;
      // Missing or non-object data becomes an empty object. The send call then uses its defaults,
      // and login throws over the missing token.
      return isJsonObject(data) ? { ...data } : {};
    }
    throw this._failure(code, message, status);
  }

  /**
   * Maps a service code to the kind of failure and the text to show. The message has already been
   * trimmed and cut, and an empty one gives way to the fallback for that case.
   */
  private _failure(code: number | null, message: string, status: number): CodeAuthException {
    const { badRequestMessage, unavailableMessage } = this.channel;
    const or = (fallback: string) => (message === "" ? fallback : message);
    switch (code) {
      case 2:
        return new CodeAuthException("badRequest", or(badRequestMessage), code);
      case 8:
        // Shows the channel's own text even when the service sent a message, unlike 1023 and 1024,
        // which share this kind but prefer the service's words.
        return new CodeAuthException("unavailable", unavailableMessage, code);
      case 1019:
        // The wait is read from the message text, as this method gets no separate field for it.
        return new CodeAuthException("tooFrequent", or("获取太频繁了，请稍后再试"), code, cooldownSecondsFromMessage(message));
      case 1020:
        return new CodeAuthException("badCode", or("验证码不对，请检查后重新输入"), code);
      case 1021:
        return new CodeAuthException("codeExpired", or("验证码已过期，请重新获取"), code);
      case 1022:
        return new CodeAuthException("sendFailed", or("验证码发送失败，请稍后再试"), code);
      case 1023:
      case 1024:
        return new CodeAuthException("unavailable", or(unavailableMessage), code);
      default:
        // For unlisted or missing codes the HTTP status decides: from 500 up the user sees the
        // status instead of the service's message.
        return status >= 500
          ? new CodeAuthException("other", `登录服务暂时不可用（HTTP ${status}），请稍后再试`, code)
          : new CodeAuthException("other", or("登录失败，请稍后再试"), code);
    }
  }

  private _http(): AxiosInstance {
    this._client ??= axios.create({
      baseURL: this.config.accountBase,
      allowAbsoluteUrls: false,
      // Connect and receive allowances, as one deadline.
      timeout: kConnectTimeoutMs + kReceiveTimeoutMs,
      headers: { Accept: "application/json", "Content-Type": "application/json", "Accept-Language": "zh-CN" },
      // Accepts every status, so error replies reach the envelope parser with their code and
      // message. The identity transforms below leave bodies as text, since this file does its own
      // JSON encoding and decoding.
      validateStatus: () => true,
      responseType: "text",
      transformResponse: [(data: unknown) => data],
      transformRequest: [(data: unknown) => data],
      adapter: this._adapter,
    });
    return this._client;
  }
}

/**
 * Turns 59.6 into 60. Missing, zero, negative and NaN values give null, which lets the caller's ??
 * default apply.
 */
function positiveRounded(value: number | undefined): number | null {
  return value !== undefined && value > 0 ? Math.round(value) : null;
}

/**
 * Gives null for an empty body, invalid JSON, or JSON that is no object, so the caller has one
 * failure case to handle and no parse error to catch.
 */
function parseObject(text: unknown): JsonObject | null {
  if (typeof text !== "string" || text === "") return null;
  try {
    const value = decodeJson(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}
