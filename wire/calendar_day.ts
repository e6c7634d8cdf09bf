// A day as a body names it, checked the same by every schema that takes one.

import { z } from "zod";

/** A "YYYY-MM-DD" text naming a real calendar date, with Chinese messages naming `field`. */
export function calendarDay(field: string) {
  return z
    .string({ error: `${field} 应为 YYYY-MM-DD` })
    .regex(/^\d{4}-\d{2}-\d{2}$/, `${field} 应为 YYYY-MM-DD`)
    .refine((text) => {
      const ms = Date.parse(`${text}T00:00:00Z`);
      return !Number.isNaN(ms) && new Date(ms).toISOString().startsWith(text);
    }, `${field} 不是一个真实的日期`);
}
