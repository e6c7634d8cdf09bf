// The account as it travels: code sign-in by SMS and e-mail, answered in the account service's own
// envelope ({"code", "msg", "data"}, code 0 on success), and the transfer between the simulated
// sub-accounts. Request bodies are the schemas the server checks them with; the client builds their input.

import { z } from "zod";
import { requestId } from "./request_id";

const kNotAnObject = { error: "请求内容应为 JSON 对象" };
const text = (name: string, max: number) => z.string({ error: `${name} 应为文本` }).max(max, `${name} 太长了`);

/** A code request names the phone number or e-mail address as typed; the server checks its form. */
export const smsCodeSendBody = z.object({ phone: text("phone", 256) }, kNotAnObject);
export const smsLoginBody = z.object({ phone: text("phone", 256), verifyCode: text("verifyCode", 16) }, kNotAnObject);
export const emailCodeSendBody = z.object({ email: text("email", 256) }, kNotAnObject);
export const emailLoginBody = z.object({ email: text("email", 256), verifyCode: text("verifyCode", 16) }, kNotAnObject);

export type CodeSendBodyInput = z.input<typeof smsCodeSendBody> | z.input<typeof emailCodeSendBody>;
export type CodeLoginBodyInput = z.input<typeof smsLoginBody> | z.input<typeof emailLoginBody>;

/** The account service's envelope; "data" is null on a refusal. */
export type AccountServiceReplyWire<T> = { readonly code: number; readonly msg: string; readonly data: T | null };

/** The identifier a code went to, masked, under the channel's own key. */
export type CodeMaskedWire = { readonly maskedPhone: string } | { readonly maskedEmail: string };

/** A code on its way: where it went, and how long until another may be asked for and until it lapses. */
export type CodeSentWire = CodeMaskedWire & {
  readonly cooldownSeconds: number;
  readonly expireSeconds: number;
};

export type CodeLoginWire = {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly user: { readonly nickname: string };
  readonly newUser: boolean;
};

/** The client names the sub-accounts "sec" and "fut". */
const subAccount = (field: string) =>
  z.enum(["sec", "fut"], { error: `${field} 应为 sec 或 fut` }).transform((key): "securities" | "futures" => (key === "sec" ? "securities" : "futures"));

/** Money moved between the securities and the futures sub-account, in yuan to the fen. */
export const simTransferBody = z
  .object({
    from: subAccount("from"),
    to: subAccount("to"),
    amount: z.number({ error: "amount 应为数字" }).gt(0, "amount 要大于 0").max(1_000_000_000, "amount 太大了")
      .refine((amount) => Math.abs(Math.round(amount * 100) - amount * 100) < 1e-6, "amount 最多两位小数"),
    request_id: requestId,
  })
  .refine((body) => body.from !== body.to, { message: "from 和 to 不能是同一个账户", path: ["to"] });

export type SimTransferBodyInput = z.input<typeof simTransferBody>;
export type SimTransferBody = z.output<typeof simTransferBody>;
