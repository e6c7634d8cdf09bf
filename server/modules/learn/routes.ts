import type { Context } from "hono";
import { requestOwner } from "../identity/index.js";
import { createHash } from "node:crypto";
import { z } from "zod";
import { kEpisodePath, type LearnCourse, kVideoIdRe, type VideoBlock } from "./learn_course.js";
import { okReply } from "../../http/envelope.js";
import { escapeHtml } from "../../common/html_text.js";
import { jsonBody, pathOf, queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";
import { learnLessonPath, learnQuizBody, learnReviewBody } from "../../../wire/learn.js";

const kPageStyle = "body{font:15px/1.6 sans-serif;margin:16px;max-width:640px}";
// No script runs on the page and no other site frames it; the one style block is let in by its hash.
const kPagePolicy = `default-src 'none'; style-src 'sha256-${createHash("sha256").update(kPageStyle).digest("base64")}'; frame-ancestors 'none'`;
const episodePath = z.object({ bvid: z.string().regex(kVideoIdRe) });
const episodeQuery = z.object({ p: z.coerce.number().int().min(1).max(9999).default(1) });

/** A page standing in for the video site; its texts are the course's own, escaped all the same. */
function episodePage(c: Context, body: string, status: 200 | 404): Response {
  c.header("content-type", "text/html; charset=utf-8");
  c.header("content-security-policy", kPagePolicy);
  return c.body(
    `<!doctype html>
<html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Orvane 演示视频页</title>
<style>${kPageStyle}</style>
${body}
</html>`,
    status,
  );
}

function mmss(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

function episodeBody(v: VideoBlock): string {
  const head = v.parts < 2 ? v.title : `${v.series} · 第 ${v.p} 集 ${v.title}`;
  const facts = [v.up, `时长 ${mmss(v.duration)}`, ...(v.start >= 1 ? [`从 ${mmss(v.start)} 看起`] : [])];
  return `<h1 data-testid="episode-title">${escapeHtml(head)}</h1>
<p>${escapeHtml(facts.filter((f) => f !== "").join(" · "))}</p>
<p data-testid="episode-note">这是演示环境，不连外面的视频站。真实环境里，课程里的视频卡片会在视频站打开这一集；版权归原作者。</p>
${v.note === "" ? "" : `<p>${escapeHtml(v.note)}</p>`}`;
}

/** The learning route, lessons with their quizzes, the wrong-question notebook and the lesson links; and the videos' stand-in pages. */
export function registerTrainLearnRoutes({ app, settings }: RouteContext, learn: LearnCourse): void {
  // From the settings, never from the request's Host header, which the sender writes.
  const localSite = new URL(settings.publicUrl).origin;

  // A bad address gets the stand-in page's own 404, not a refusal in JSON.
  const noEpisode = (c: Context) => episodePage(c, "<p>课程里没有这一集视频。</p>", 404);
  const refuse = (_: unknown, c: Context) => noEpisode(c);
  app.get(`${kEpisodePath}:bvid`, pathOf(episodePath, { refuse }), queryOf(episodeQuery, { refuse }), (c) => {
    const video = learn.episode(c.req.valid("param").bvid, c.req.valid("query").p);
    return video === undefined ? noEpisode(c) : episodePage(c, episodeBody(video), 200);
  });

  app.get("/api/train/learn/course", async (c) => okReply(learn.course(requestOwner(c))));
  app.get("/api/train/learn/links", () => okReply(learn.links()));
  app.get("/api/train/learn/review", async (c) => okReply(learn.review(requestOwner(c))));
  app.post("/api/train/learn/review", jsonBody(learnReviewBody), async (c) => {
    const body = c.req.valid("json");
    return okReply(learn.answerReview(requestOwner(c), body.lesson, body.index, body.answer));
  });
  app.get("/api/train/learn/lessons/:key", pathOf(learnLessonPath), async (c) => okReply(learn.lesson(requestOwner(c), c.req.valid("param").key, localSite)));
  app.post("/api/train/learn/lessons/:key/read", pathOf(learnLessonPath), async (c) => okReply(learn.markRead(requestOwner(c), c.req.valid("param").key)));
  app.post("/api/train/learn/lessons/:key/quiz", pathOf(learnLessonPath), jsonBody(learnQuizBody), async (c) => {
    return okReply(learn.submitQuiz(requestOwner(c), c.req.valid("param").key, c.req.valid("json").answers));
  });
}
