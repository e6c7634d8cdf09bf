// The idempotency key a client sends with a write it may repeat, so a retry is harmless.

import { z } from "zod";

/** The client's idempotency keys. */
export const kRequestIdRe = /^[A-Za-z0-9_-]{1,64}$/;

export const requestId = z.string({ error: "request_id 应为文本" }).regex(kRequestIdRe, "request_id 形状不对");
