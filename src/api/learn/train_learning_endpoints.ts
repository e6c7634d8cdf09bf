import type { LearnQuizBodyInput, LearnReviewBodyInput } from "../../../wire/learn";
import type { ApiClient } from "../../core/network/api_client";
import { checkLessonKey } from "./learn_lesson_key";
import { LearnCourse, LearnProgress, LearnQuizResult } from "./learn_course";
import { kLearnVideoHosts, LearnLesson, type LearnVideoHosts } from "./learn_lesson";
import { LearnLinks } from "./learn_links";
import { LearnReviewBatch, LearnReviewResult } from "./learn_review";

const kLearn = "/api/train/learn";

/** The lessons: the course, one lesson, its review and quiz, and the links from sessions to lessons. */
export class TrainLearningEndpoints {
  constructor(
    private readonly _client: ApiClient,
    private readonly _videoHosts: LearnVideoHosts = kLearnVideoHosts,
  ) {
    Object.freeze(this);
  }

  async fetchLearnCourse(): Promise<LearnCourse> {
    return LearnCourse.fromJson(await this._client.get(`${kLearn}/course`));
  }

  async fetchLearnLesson(lesson: string): Promise<LearnLesson> {
    return LearnLesson.fromJson(await this._client.get(`${kLearn}/lessons/${checkLessonKey(lesson)}`), this._videoHosts);
  }

  async fetchLearnReview(): Promise<LearnReviewBatch> {
    return LearnReviewBatch.fromJson(await this._client.get(`${kLearn}/review`));
  }

  async fetchLearnLinks(): Promise<LearnLinks> {
    return LearnLinks.fromJson(await this._client.get(`${kLearn}/links`));
  }

  // The three writes are filed under the login the page was opened with (null: the current one),
  // so an answer given before a sign-in change is never stored in another account.

  /** The lesson's progress after reading; the empty progress when the reply carries none. */
  async markLearnRead(lesson: string, revision: number | null = null): Promise<LearnProgress> {
    const reply = await this._client.postForCurrentSession(`${kLearn}/lessons/${checkLessonKey(lesson)}/read`, revision);
    return LearnProgress.fromJson(reply.progress, "$.progress");
  }

  async submitLearnReview(lesson: string, index: number, answer: number, revision: number | null = null): Promise<LearnReviewResult> {
    checkLessonKey(lesson);
    return LearnReviewResult.fromJson(await this._client.postForCurrentSession(`${kLearn}/review`, revision, { body: { lesson, index, answer } satisfies LearnReviewBodyInput }));
  }

  async submitLearnQuiz(lesson: string, answers: readonly number[], revision: number | null = null): Promise<LearnQuizResult> {
    const path = `${kLearn}/lessons/${checkLessonKey(lesson)}/quiz`;
    return LearnQuizResult.fromJson(await this._client.postForCurrentSession(path, revision, { body: { answers: [...answers] } satisfies LearnQuizBodyInput }));
  }
}
