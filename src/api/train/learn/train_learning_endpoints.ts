import { isJsonObject, type JsonObject } from "../../../core/json";
import type { ApiClient } from "../../../core/network/api_client";
import { checkLessonKey } from "../train_calls";

const kLearn = "/api/train/learn";

/** The lessons: the course, one lesson, its review and quiz, and the links from sessions to lessons. */
export class TrainLearningEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  async fetchLearnCourse(): Promise<JsonObject> {
    return this._client.get(`${kLearn}/course`);
  }

  async fetchLearnLesson(lesson: string): Promise<JsonObject> {
    return this._client.get(`${kLearn}/lessons/${checkLessonKey(lesson)}`);
  }

  async fetchLearnReview(): Promise<JsonObject> {
    return this._client.get(`${kLearn}/review`);
  }

  async fetchLearnLinks(): Promise<JsonObject> {
    return this._client.get(`${kLearn}/links`);
  }

  // The three writes are filed under the login the page was opened with (null: the current one),
  // so an answer given before a sign-in change is never stored in another account.

  /** The lesson's progress after reading; an empty object when the reply carries none. */
  async markLearnRead(lesson: string, revision: number | null = null): Promise<JsonObject> {
    const reply = await this._client.postForCurrentSession(`${kLearn}/lessons/${checkLessonKey(lesson)}/read`, revision);
    return isJsonObject(reply.progress) ? reply.progress : {};
  }

  async submitLearnReview(lesson: string, index: number, answer: number, revision: number | null = null): Promise<JsonObject> {
    checkLessonKey(lesson);
    return this._client.postForCurrentSession(`${kLearn}/review`, revision, { body: { lesson, index, answer } });
  }

  async submitLearnQuiz(lesson: string, answers: readonly number[], revision: number | null = null): Promise<JsonObject> {
    const path = `${kLearn}/lessons/${checkLessonKey(lesson)}/quiz`;
    return this._client.postForCurrentSession(path, revision, { body: { answers } });
  }
}
