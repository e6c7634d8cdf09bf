import { ApiFailure, fieldError } from "./envelope.js";

/** The request's JSON object body; refuses with 422 when the body is not a JSON object. */
export async function readJsonObject(request: Request): Promise<Record<string, unknown>> {
  let value: unknown;
  try {
    value = JSON.parse(await request.text());
  } catch {
    throw new ApiFailure(422, [fieldError("请求内容不是有效的 JSON")]);
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new ApiFailure(422, [fieldError("请求内容应为 JSON 对象")]);
  }
  return value as Record<string, unknown>;
}
