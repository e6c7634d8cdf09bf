// A calendar day as bodies and queries carry it: "YYYY-MM-DD" naming a date that exists, with Chinese
// messages naming the field.

import { z } from "zod";

export function calendarDay(field: string) {
  return z
    .string({ error: `${field} 应为 YYYY-MM-DD` })
    .regex(/^\d{4}-\d{2}-\d{2}$/, `${field} 应为 YYYY-MM-DD`)
    .refine((text) => {
      const ms = Date.parse(`${text}T00:00:00Z`);
      return !Number.isNaN(ms) && new Date(ms).toISOString().startsWith(text);
    }, `${field} 不是一个真实的日期`);
}
