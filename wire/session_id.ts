// A training session's id as it travels: a canonical UUID in lower case, the only shape the client
// sends for next steps, challenges and the daily table.

import { z } from "zod";

export const kSessionIdRe = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A session id under `field` of a body, with Chinese messages naming the field. */
export const sessionIdField = (field: string) => z.string({ error: `${field} 应为文本` }).regex(kSessionIdRe, `${field} 形状不对`);
