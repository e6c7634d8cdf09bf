import type { CodeLoginWire } from "../../../wire/account";
import { jsonFields, jsonRecord, jsonRequired } from "../../core/json";

/** The answer to a code request. */
export class CodeSent {
  constructor(
    /** The identifier as the service shows it (a masked number, say). */
    readonly maskedIdentifier: string,
    /** Whole seconds before another code may be asked for. */
    readonly cooldownSeconds: number,
    /** Whole seconds the code stays valid. */
    readonly expireSeconds: number,
  ) {
    Object.freeze(this);
  }
}

const login = jsonFields<CodeLoginWire>();
const kCodeLoginResult = jsonRecord(
  // Never empty.
  login.value((token, path) => jsonRequired(typeof token === "string" && token !== "" ? token : null, path))("accessToken", "accessToken"),
  login.value((token) => (typeof token === "string" && token !== "" ? token : null))("refreshToken", "refreshToken"),
);

/** The account service's tokens after a code was accepted. */
export class CodeLoginResult extends kCodeLoginResult.Record {
  /** Null without an access token; a refresh token of another kind or empty is none. */
  static tryParse(data: unknown): CodeLoginResult | null {
    return CodeLoginResult.tryReadJson(data);
  }
}

export type CodeAuthFailure =
  | "network"
  | "badRequest"
  | "tooFrequent"
  | "badCode"
  | "codeExpired"
  | "sendFailed"
  | "unavailable"
  | "other";

/** A failed code request or code login; its message can be shown as it is. */
export class CodeAuthException extends Error {
  constructor(
    readonly kind: CodeAuthFailure,
    message: string,
    /** The service's code, when its envelope had a numeric one. */
    readonly code: number | null = null,
    /** Seconds to wait; 0 except for `tooFrequent`. */
    readonly retryAfterSeconds = 0,
  ) {
    super(message);
    this.name = "CodeAuthException";
  }

  override toString(): string {
    return `CodeAuthException(CodeAuthFailure.${this.kind}, code=${this.code ?? "null"}): ${this.message}`;
  }
}
