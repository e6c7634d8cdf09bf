// Input rules of signing in with a one-time code: mainland mobile numbers, e-mail addresses, codes.

const kPhoneSeparators = /[\s\u00a0\-()（）]/g;
const kMobile = /^1[3-9][0-9]{9}$/;
const kElevenDigits = /^[0-9]{11}$/;

/** One character a phone field accepts: digits, space, plus, hyphen and parentheses (ASCII and full-width). */
export const kPhoneInputAllowed = /[0-9 +\-()（）\u00a0]/;

/** The bare number: separators removed, then a "+86", "0086" or (for 13 characters) "86" prefix dropped. */
export function normalizePhone(text: string | null | undefined): string {
  const bare = (text ?? "").replace(kPhoneSeparators, "");
  if (bare.startsWith("+86")) return bare.slice(3);
  if (bare.startsWith("0086")) return bare.slice(4);
  if (bare.startsWith("86") && bare.length === 13) return bare.slice(2);
  return bare;
}

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
export function isValidPhone(text: string): boolean {
  return kMobile.test(text);
}

/** 13800138000 shows as 138****8000; anything else (a number already masked) as it is. */
export function maskPhone(text: string): string {
  return kElevenDigits.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text;
}

const kMaxEmailLength = 128;
const kEmail = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;
const kEmailLocalPart = /^[A-Za-z0-9._%+-]+$/;

/** Common mailboxes, most used first. */
export const kEmailDomains: readonly string[] = Object.freeze([
  "qq.com",
  "163.com",
  "126.com",
  "foxmail.com",
  "outlook.com",
  "gmail.com",
  "sina.com",
  "139.com",
  "yeah.net",
  "hotmail.com",
  "sohu.com",
  "aliyun.com",
  "icloud.com",
]);

export function normalizeEmail(text: string | null | undefined): string {
  return (text ?? "").trim().toLowerCase();
}

export function isValidEmail(text: string): boolean {
  return text.length >= 1 && text.length <= kMaxEmailLength && kEmail.test(text);
}

export interface EmailSuggestionOptions {
  readonly domains?: readonly string[];
  readonly max?: number;
}

/** Whole addresses for what was typed so far; the typed local part keeps its case. */
export function emailSuggestions(
  input: string | null | undefined,
  { domains = kEmailDomains, max = 6 }: EmailSuggestionOptions = {},
): string[] {
  const text = (input ?? "").trim();
  if (text === "") return [];
  const at = text.indexOf("@");
  const local = at < 0 ? text : text.slice(0, at);
  const typedDomain = at < 0 ? "" : text.slice(at + 1).toLowerCase();
  if (local === "" || !kEmailLocalPart.test(local) || typedDomain.includes("@")) return [];
  if (domains.includes(typedDomain)) return [];
  const out: string[] = [];
  for (const domain of domains) {
    if (out.length >= max) break;
    if (!domain.startsWith(typedDomain)) continue;
    const address = `${local}@${domain}`;
    if (address.length <= kMaxEmailLength) out.push(address);
  }
  return out;
}

/** Exactly `length` ASCII digits. */
export function isValidVerifyCode(code: string, length: number): boolean {
  return length >= 1 && code.length === length && /^[0-9]+$/.test(code);
}

const kDefaultExpireSeconds = 300;

/** How long a code stays valid, in words: "59 秒", "5 分钟". */
export function expireTextOf(seconds: number): string {
  const s = seconds <= 0 ? kDefaultExpireSeconds : seconds;
  return s < 60 ? `${s} 秒` : `${Math.floor(s / 60)} 分钟`;
}
