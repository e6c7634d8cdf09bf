import { z } from "zod";
import { kRequestIdentity } from "../identity/request_identity.js";
import { kLearnCourse, kLessonKeyRe } from "./learn_course.js";
import { okReply } from "../../http/envelope.js";
import { jsonBody, pathOf } from "../../http/validation.js";
import type { RouteContext } from "../../routes/route_module.js";

const key = z.string({ error: "lesson 应为文本" }).regex(kLessonKeyRe, "没有这一课");
const lessonPath = z.object({ key });
const pick = (name: string) => z.number({ error: `${name} 应为整数` }).int(`${name} 应为整数`).min(0, `${name} 应为非负整数`).max(99, `${name} 超出允许的范围`);
const quizBody = z.object({ answers: z.array(pick("answers"), { error: "answers 应为整数列表" }).min(1, "answers 不能为空").max(50, "answers 太多了") });
const reviewBody = z.object({ lesson: key, index: pick("index"), answer: pick("answer") });

/** The learning route, lessons with their quizzes, the wrong-question notebook and the lesson links. */
export function registerTrainLearnRoutes({ app, world }: RouteContext): void {
  const identity = world.state(kRequestIdentity);
  const learn = world.state(kLearnCourse);
  const ownerOf = (request: Request) => identity.owner(request);

  app.get("/api/train/learn/course", async (c) => okReply(learn.course(await ownerOf(c.req.raw))));
  app.get("/api/train/learn/links", () => okReply(learn.links()));
  app.get("/api/train/learn/review", async (c) => okReply(learn.review(await ownerOf(c.req.raw))));
  app.post("/api/train/learn/review", jsonBody(reviewBody), async (c) => {
    const body = c.req.valid("json");
    return okReply(learn.answerReview(await ownerOf(c.req.raw), body.lesson, body.index, body.answer));
  });
  app.get("/api/train/learn/lessons/:key", pathOf(lessonPath), async (c) => okReply(learn.lesson(await ownerOf(c.req.raw), c.req.valid("param").key)));
  app.post("/api/train/learn/lessons/:key/read", pathOf(lessonPath), async (c) => okReply(learn.markRead(await ownerOf(c.req.raw), c.req.valid("param").key)));
  app.post("/api/train/learn/lessons/:key/quiz", pathOf(lessonPath), jsonBody(quizBody), async (c) => {
    return okReply(learn.submitQuiz(await ownerOf(c.req.raw), c.req.valid("param").key, c.req.valid("json").answers));
  });
}
