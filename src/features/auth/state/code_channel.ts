/*
 * Gathers what differs between signing in by SMS code and by e-mail code, so that one controller
 * class can drive both. A raw input goes through `normalize` first, `validate` then judges that
 * result, and `repository` is looked up through the caller's ref only when a request is due.
 */
import type { Ref } from "../../../core/state";
import {
  emailLoginRepositoryProvider,
  smsLoginRepositoryProvider,
  type CodeLoginRepository,
} from "../../../api/account";
import { expireTextOf, isValidEmail, isValidPhone, maskPhone, normalizeEmail, normalizePhone } from "../model/code_rules";

/** The rules, messages and repository of one way of signing in with a code. */
export class CodeChannel {
  constructor(
    readonly label: string,
    readonly normalize: (raw: string) => string,
    readonly validate: (identifier: string) => boolean,
    readonly codeLength: number,
    readonly emptyMessage: string,
    readonly invalidMessage: string,
    readonly sentMessage: (masked: string, expireSeconds: number) => string,
    readonly mask: (identifier: string) => string,
    readonly repository: (ref: Ref) => CodeLoginRepository,
  ) {
    Object.freeze(this);
  }
}

/**
 * `mask` is applied to the identifier in the service's answer too, so a full 13800138000 there is
 * still shown as 138****8000.
 */
export const kSmsChannel = new CodeChannel(
  "手机号",
  normalizePhone,
  isValidPhone,
  4,
  "请先填写手机号",
  "手机号格式不对：请填 11 位中国大陆手机号",
  (masked, seconds) =>
    `验证码已发送至 ${masked}，${expireTextOf(seconds)}内有效。没收到？先看短信是否被拦截，或手机是否欠费停机。`,
  maskPhone,
  (ref) => ref.read(smsLoginRepositoryProvider),
);

/**
 * Here `mask` changes nothing: the sent line shows the address just as the service's answer gives
 * it.
 */
export const kEmailChannel = new CodeChannel(
  "邮箱",
  normalizeEmail,
  isValidEmail,
  6,
  "请先填写邮箱",
  "邮箱格式不对，请检查后再试",
  (masked, seconds) => `验证码已发送至 ${masked}，${expireTextOf(seconds)}内有效。没收到？看看垃圾邮件。`,
  (identifier) => identifier,
  (ref) => ref.read(emailLoginRepositoryProvider),
);
