/** An argument the server must never receive; raised before any request is sent. */
export class InvalidArgumentError extends Error {
  override readonly name = "InvalidArgumentError";

  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    message: string,
  ) {
    super(message);
  }
}

// Server ids are UUIDs or short tokens; anything else (a "/" or a dot segment) could retarget the path.
export const kIdSegmentShape = /^[A-Za-z0-9_-]{1,64}$/;

/** A server-issued text id as one path segment. */
export function textSegment(name: string, id: string): string {
  if (!kIdSegmentShape.test(id)) throw new InvalidArgumentError(name, id, "编号不合形状");
  return encodeURIComponent(id);
}

/** An integer id or count in decimal; a fraction or NaN is refused before sending. */
export function intText(name: string, value: number): string {
  if (!Number.isSafeInteger(value)) throw new InvalidArgumentError(name, value, "应为整数");
  return String(value);
}

/** The fields that have a value, in their order: an optional key is sent only when given. */
export function given<F extends Readonly<Record<string, unknown>>>(fields: F): { [K in keyof F]?: Exclude<F[K], null | undefined> } {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined && value !== null) out[key] = value;
  // Each key kept holds its own field's value, now known to be neither null nor undefined.
  return out as { [K in keyof F]?: Exclude<F[K], null | undefined> };
}
