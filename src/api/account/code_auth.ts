import type { CodeLoginWire, CodeMaskedWire, CodeSentWire } from "../../../wire/account";
import { jsonFields, jsonGiven, jsonRecord, jsonRequired, tryStr, type JsonFields, type JsonKey } from "../../core/json";

/** Where the caller sent a code: the identifier, and the key under which the reply masks it. */
export interface CodeSentTo {
  readonly identifier: string;
  readonly maskedKey: JsonKey<CodeMaskedWire>;
}

const sent = jsonFields<CodeSentWire>();
/** Whole seconds, rounded, when the reply gives more than none; else `fallback`. */
const seconds = (fallback: number) => sent.value((value) => (typeof value === "number" && value > 0 ? Math.round(value) : fallback));
const kCodeSent = jsonRecord(
  // The identifier as the service shows it (a masked number, say), else as the caller sent it.
  jsonGiven(
    "to",
    sent.whole("maskedIdentifier", (json) => (to: CodeSentTo) => {
      const masked = tryStr<CodeSentWire>(json, to.maskedKey)?.trim() ?? "";
      return masked === "" ? to.identifier : masked;
    }),
  ),
  // Before another code may be asked for.
  seconds(60)("cooldownSeconds", "cooldownSeconds"),
  // How long the code stays valid.
  seconds(300)("expireSeconds", "expireSeconds"),
);

/** The answer to a code request. */
export class CodeSent extends kCodeSent.Record {
  static fromJson(json: JsonFields<CodeSentWire>, to: CodeSentTo): CodeSent {
    return CodeSent.readJson(json, { to });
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
