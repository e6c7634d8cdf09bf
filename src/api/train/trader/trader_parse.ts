/** A trader reply the client cannot read; `field` names the part that broke it. */
export class TraderParseException extends Error {
  override readonly name = "TraderParseException";

  constructor(readonly field: string) {
    super(`操盘数据读不懂：${field}`);
  }
}

/** The value when it is a JSON boolean; anything else fails naming `field`. */
export function traderBool(value: unknown, field: string): boolean {
  if (typeof value === "boolean") return value;
  throw new TraderParseException(field);
}
