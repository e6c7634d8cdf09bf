import { signedInUser } from "../identity/index.js";
import { feedbackImageBody, feedbackImagePath, feedbackSubmitBody, type FeedbackImageWire } from "../../../wire/feedback.js";
import { type FeedbackBox, kMaxImageBytes } from "./feedback_box.js";
import { ApiFailure, okReply } from "../../http/envelope.js";
import { limitBody } from "../../http/body_limit.js";
import { limitConcurrency } from "../../http/concurrency_gate.js";
import { jsonBody, pathOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";

export const kFeedbackImagePath = "/api/train/feedback/image";

/** Room for a 5 MB picture in Base64 and its JSON wrapping; the decoded size is checked again. */
export const kImageBodyBytes = Math.ceil(kMaxImageBytes / 3) * 4 + 1024;

/** Uploads read at once: each holds its body's text and bytes (some 12 MB) until it is stored. */
const kUploadsAtOnce = 8;
const kUploadsAtOncePerUser = 2;

/** Feedback of signed-in users: their list, screenshot upload and download, and submission. */
export function registerTrainFeedbackRoutes({ app }: RouteContext, box: FeedbackBox): void {

  app.get("/api/train/feedback/mine", async (c) => {
    const userId = signedInUser(c);
    return okReply(box.mine(userId));
  });

  // Who uploads is known, and has a free slot, before a byte of the body is read.
  const uploadSlot = limitConcurrency({
    total: kUploadsAtOnce,
    perKey: kUploadsAtOncePerUser,
    keyOf: signedInUser,
    message: "上传的截图太多，请稍后重试",
  });

  app.post(kFeedbackImagePath, uploadSlot, limitBody(kImageBodyBytes), jsonBody(feedbackImageBody), async (c) => {
    const userId = signedInUser(c);
    const bytes = Buffer.from(c.req.valid("json").data_base64, "base64");
    return okReply({ id: box.saveImage(userId, bytes) } satisfies FeedbackImageWire);
  });

  app.post("/api/train/feedback", jsonBody(feedbackSubmitBody), async (c) => {
    const userId = signedInUser(c);
    const body = c.req.valid("json");
    return okReply(box.submit(userId, { ...body, images: body.images ?? [], page: body.page ?? null, client: body.client ?? null }));
  });

  // Plain image requests carry no token: the unguessable id is what admits them.
  app.get(`${kFeedbackImagePath}/:id`, pathOf(feedbackImagePath), (c) => {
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
