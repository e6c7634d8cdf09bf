// A number in any of the forms a reader may take for one: digits of any width once normalised, a
// decimal or exponent, and the words for a value that is no number.
const kNumberLike = /^[+-]?(?:(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?|nan|inf(?:inity)?)$/i;

/** Why a trimmed name cannot stand as a rule's or strategy's name, in Chinese, or null when it can. */
export function nameProblem(name: string): string | null {
  if (/\p{Cc}/u.test(name)) return "名字里不能有控制字符";
  if (kNumberLike.test(name.normalize("NFKC"))) return "名字不能只是一个数，要有文字";
  return null;
}
