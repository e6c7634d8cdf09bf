import axios, { AxiosError, type AxiosInstance } from "axios";
import type { AccountServiceReplyWire, CodeMaskedWire } from "../../../wire/account";
import { decodeJson, encodeJson, isJsonObject, tryNum, tryStr, type JsonFields, type JsonKey, type JsonObject } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { debugLine, describeError } from "../../core/platform";
import { CodeAuthException } from "./code_auth";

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
const kMaxCooldownSeconds = 3600;
const kSecondsInMessage = /(?<![0-9])([0-9]+)\s*(?:秒|s)/;
const kNetworkMessage = "网络异常，请检查网络后重试";
export const kMalformedReply = "登录服务返回异常，请稍后再试";

/** The wait a refusal names ("请 90 秒后再试"): at most an hour, 0 when it names none. */
export function cooldownSecondsFromMessage(text: string): number {
  const match = kSecondsInMessage.exec(text);
  if (match === null) return 0;
  const seconds = Number.parseInt(match[1], 10);
  if (!Number.isFinite(seconds) || seconds <= 0) return 0;
  return Math.min(seconds, kMaxCooldownSeconds);
}

function clamp(message: string): string {
  const trimmed = message.trim();
  return trimmed.length > kMaxMessageLength ? `${trimmed.slice(0, kMaxMessageLength)}…` : trimmed;
}

const isSuccess = (status: number): boolean => status >= 200 && status <= 299;

/**
 * The road to the sister account service, which sends and checks sign-in codes. It has an HTTP
 * client of its own: no token or guest header goes to the account service. It takes the API
 * client's configuration and transport when it first sends.
 */
export class AccountServiceRoad {
  private _http: AxiosInstance | null = null;

  constructor(private readonly _client: ApiClient) {}

  /** The envelope's "data" object of a reply with code 0, else the failure it stands for in `channel`'s words. */
  async post(channel: AccountCodeChannel, path: string, body: Readonly<Record<string, string>>): Promise<JsonObject> {
    let status: number;
    let text: unknown;
    try {
      const response = await this._instance().post<unknown>(path, encodeJson(body));
      status = response.status || 0;
      text = response.data;
    } catch (error) {
      debugLine(
        error instanceof AxiosError
          ? `验证码登录请求失败（${path}）: ${error.code ?? error.name}`
          : `验证码登录请求失败（${path}，未归类）: ${describeError(error)}`,
      );
      throw new CodeAuthException("network", kNetworkMessage);
    }
    const envelope = parseObject(text);
    if (envelope === null) {
      throw new CodeAuthException(
        "other",
        isSuccess(status) ? kMalformedReply : `登录服务暂时不可用（HTTP ${status}），请稍后再试`,
      );
    }
    const rawCode = tryNum<AccountServiceReplyWire<unknown>>(envelope, "code");
    const code = rawCode === undefined ? null : Math.trunc(rawCode);
    const message = clamp(tryStr<AccountServiceReplyWire<unknown>>(envelope, "msg") ?? "");
    if (isSuccess(status) && code === 0) {
      const fields: JsonFields<AccountServiceReplyWire<unknown>> = envelope;
      const data = fields.data;
      return isJsonObject(data) ? { ...data } : {};
    }
    throw failure(channel, code, message, status);
  }

  private _instance(): AxiosInstance {
    this._http ??= axios.create({
      baseURL: this._client.config.accountBase,
      allowAbsoluteUrls: false,
      // Connect and receive allowances, as one deadline.
      timeout: kConnectTimeoutMs + kReceiveTimeoutMs,
      headers: { Accept: "application/json", "Content-Type": "application/json", "Accept-Language": "zh-CN" },
      validateStatus: () => true,
      responseType: "text",
      transformResponse: [(data: unknown) => data],
      transformRequest: [(data: unknown) => data],
      adapter: this._client.debugAdapter ?? undefined,
    });
    return this._http;
  }
}

function failure({ badRequestMessage, unavailableMessage }: AccountCodeChannel, code: number | null, message: string, status: number): CodeAuthException {
  const or = (fallback: string) => (message === "" ? fallback : message);
  switch (code) {
    case 2:
      return new CodeAuthException("badRequest", or(badRequestMessage), code);
    case 8:
      return new CodeAuthException("unavailable", unavailableMessage, code);
    case 1019:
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
      return status >= 500
        ? new CodeAuthException("other", `登录服务暂时不可用（HTTP ${status}），请稍后再试`, code)
        : new CodeAuthException("other", or("登录失败，请稍后再试"), code);
  }
}

function parseObject(text: unknown): JsonObject | null {
  if (typeof text !== "string" || text === "") return null;
  try {
    const value = decodeJson(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}
