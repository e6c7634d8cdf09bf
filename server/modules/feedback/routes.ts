import { z } from "zod";
import type { FeedbackImageWire } from "../../../wire/feedback_replies.js";
import { kImageIdShape, kFeedbackBox, kMaxImageBytes, kMaxImages } from "./feedback_box.js";
import { kRequestIdentity } from "../identity/request_identity.js";
import { ApiFailure, okReply } from "../../http/envelope.js";
import { limitBody } from "../../http/body_limit.js";
import { limitConcurrency } from "../../http/concurrency_gate.js";
import { jsonBody, pathOf } from "../../http/validation.js";
import type { RouteContext } from "../../routes/route_module.js";

export const kFeedbackImagePath = "/api/train/feedback/image";

/** Room for a 5 MB picture in Base64 and its JSON wrapping; the decoded size is checked again. */
export const kImageBodyBytes = Math.ceil(kMaxImageBytes / 3) * 4 + 1024;

// A plain character run (a repeated group would recurse once per quartet of a 7 MB text).
/** Uploads read at once: each holds its body's text and bytes (some 12 MB) until it is stored. */
const kUploadsAtOnce = 8;
const kUploadsAtOncePerUser = 2;

const kBase64 = /^[A-Za-z0-9+/]*={0,2}$/;
const kBase64Text = "data_base64 应为 Base64 文本";
const kTagShape = /^[A-Za-z0-9_.:/+ -]{1,64}$/;
const kContentText = "content 应为 10 到 1000 个字";

const imageBody = z.object({
  data_base64: z
    .string({ error: kBase64Text })
    .regex(kBase64, kBase64Text)
    .refine((text) => text.length % 4 === 0, kBase64Text),
});

const imagePath = z.object({ id: z.string().regex(kImageIdShape, "图片 id 格式不对") });

const codePoints = (text: string): number => [...text].length;

const submitBody = z.object({
  category: z.enum(["suggest", "bug", "data", "other"], { error: "category 应为 suggest、bug、data 或 other" }),
  content: z
    .string({ error: kContentText })
    .transform((text) => text.trim())
    .refine((text) => codePoints(text) >= 10 && codePoints(text) <= 1000, kContentText),
  images: z
    .array(z.string().regex(kImageIdShape, "图片 id 格式不对"), { error: "images 应为图片 id 列表" })
    .max(kMaxImages, `最多 ${kMaxImages} 张图片`)
    .refine((ids) => new Set(ids).size === ids.length, "images 里有重复的图片")
    .optional(),
  page: z.string({ error: "page 应为短文本" }).regex(kTagShape, "page 应为短文本").optional(),
  client: z.string({ error: "client 应为短文本" }).regex(kTagShape, "client 应为短文本").optional(),
});

/** Feedback of signed-in users: their list, screenshot upload and download, and submission. */
export function registerTrainFeedbackRoutes({ app, world }: RouteContext): void {
  const identity = world.state(kRequestIdentity);
  const box = world.state(kFeedbackBox);

  app.get("/api/train/feedback/mine", async (c) => {
    const userId = await identity.requireUserId(c.req.raw);
    return okReply(box.mine(userId));
  });

  // Who uploads is known, and has a free slot, before a byte of the body is read.
  const uploadSlot = limitConcurrency({
    total: kUploadsAtOnce,
    perKey: kUploadsAtOncePerUser,
    keyOf: (request) => identity.requireUserId(request),
    message: "上传的截图太多，请稍后重试",
  });

  app.post(kFeedbackImagePath, uploadSlot, limitBody(kImageBodyBytes), jsonBody(imageBody), async (c) => {
    const userId = await identity.requireUserId(c.req.raw);
    const bytes = Buffer.from(c.req.valid("json").data_base64, "base64");
    return okReply({ id: box.saveImage(userId, bytes) } satisfies FeedbackImageWire);
  });

  app.post("/api/train/feedback", jsonBody(submitBody), async (c) => {
    const userId = await identity.requireUserId(c.req.raw);
    const body = c.req.valid("json");
    return okReply(box.submit(userId, { ...body, images: body.images ?? [], page: body.page ?? null, client: body.client ?? null }));
  });

  // Plain image requests carry no token: the unguessable id is what admits them.
  app.get(`${kFeedbackImagePath}/:id`, pathOf(imagePath), (c) => {
    const image = box.image(c.req.valid("param").id);
    if (image === undefined) throw new ApiFailure(404, "图片不存在");
    return new Response(new Uint8Array(image.bytes), {
      headers: {
        "content-type": image.mime,
        "x-content-type-options": "nosniff",
        "content-security-policy": "default-src 'none'",
        "cache-control": "private, max-age=86400",
      },
    });
  });
}
