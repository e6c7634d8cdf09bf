const kSessionIdShape = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A session id of the lower-case UUID shape; ids of another shape are never sent. */
export function sessionIdShapeOk(id: string): boolean {
  return kSessionIdShape.test(id);
}

/** The value when it is a session id of the lower-case UUID shape, else null. */
export function nextStepSessionId(value: unknown): string | null {
  return typeof value === "string" && sessionIdShapeOk(value) ? value : null;
}
