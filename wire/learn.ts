// The learning route's replies as they travel: the course, a lesson, the quiz and the wrong-question
// notebook. The server builds them as these types and the client's readers name their fields through
// them, so a field renamed on one side fails the type check on the other. Request bodies are the
// schemas the server checks them with; the client builds their input.

import { z } from "zod";

/** A lesson's key, in paths and bodies. */
export const kLessonKeyRe = /^[a-z0-9-]{1,32}$/;

const lessonKey = z.string({ error: "lesson 应为文本" }).regex(kLessonKeyRe, "没有这一课");
const pick = (name: string) => z.number({ error: `${name} 应为整数` }).int(`${name} 应为整数`).min(0, `${name} 应为非负整数`).max(99, `${name} 超出允许的范围`);

export const learnLessonPath = z.object({ key: lessonKey });

/** A lesson's quiz: the option picked for each question, in order. */
export const learnQuizBody = z.object({ answers: z.array(pick("answers"), { error: "answers 应为整数列表" }).min(1, "answers 不能为空").max(50, "answers 太多了") });
export type LearnQuizBodyInput = z.input<typeof learnQuizBody>;

/** One answer of the wrong-question notebook: the lesson, its question and the option picked. */
export const learnReviewBody = z.object({ lesson: lessonKey, index: pick("index"), answer: pick("answer") });
export type LearnReviewBodyInput = z.input<typeof learnReviewBody>;

/** The latest submitted quiz of a lesson. */
export type LearnAttemptWire = {
  readonly picks: readonly number[];
  readonly correct: number;
  readonly total: number;
  readonly at: string | null;
};

/** What an owner has done with one lesson; a quiz never taken leaves out its best and its attempt. */
export type LearnProgressWire = {
  readonly read: boolean;
  readonly quiz_best?: number;
  readonly quiz_total: number;
  readonly practiced: boolean;
  readonly last_attempt?: LearnAttemptWire;
};

/** One lesson as the course lists it. */
export type LearnCourseLessonWire = {
  readonly key: string;
  readonly num: number;
  readonly title: string;
  readonly gist: string;
  readonly ready: boolean;
  readonly minutes?: number;
  readonly has_quiz: boolean;
  readonly has_practice: boolean;
};

export type LearnCourseStageWire = {
  readonly key: string;
  readonly n: number;
  readonly title: string;
  readonly level: string;
  readonly intro: string;
  readonly lessons: readonly LearnCourseLessonWire[];
};

/** The whole route with the owner's progress by lesson key; `next` is left out once every ready lesson is read. */
export type LearnCourseWire = {
  readonly stages: readonly LearnCourseStageWire[];
  readonly progress: Readonly<Record<string, LearnProgressWire>>;
  readonly next?: string;
  readonly done: number;
  readonly total: number;
  readonly review_due: number;
};

type Series = readonly (number | null)[];

/** A price line over the candles; one bar's value is null where the line has a gap. */
export type LearnLineWire = { readonly label?: string; readonly values: Series };
export type LearnMarkWire = { readonly i: number; readonly text: string; readonly pos?: "above" | "below" };
export type LearnTagWire = { readonly i: number; readonly price: number; readonly text: string };
export type LearnLevelWire = { readonly price: number; readonly text?: string };
export type LearnZoneWire = { readonly from: number; readonly to: number; readonly text?: string };

/** The pane under the candles: the volume, or an indicator drawn from its own series. */
export type LearnChartSubWire =
  | { readonly kind: "vol" }
  | { readonly kind: string; readonly series?: Readonly<Record<string, Series>>; readonly hist?: Series; readonly levels?: readonly number[] };

/** A lesson figure's chart: bars as [open, high, low, close, ...rest], with its drawings over them. */
export type LearnChartWire = {
  readonly bars: readonly (readonly number[])[];
  readonly lines?: readonly LearnLineWire[];
  readonly marks?: readonly LearnMarkWire[];
  readonly tags?: readonly LearnTagWire[];
  readonly levels?: readonly LearnLevelWire[];
  readonly zones?: readonly LearnZoneWire[];
  readonly sub?: LearnChartSubWire;
};

export type LearnStatRowWire = {
  readonly name: string;
  readonly edge_pp: number;
  readonly t: number;
  readonly n: number;
  readonly pattern: string;
  readonly side: "entry" | "exit";
  readonly say: string;
};

/** A video as served: authored by its id, with its page and player addresses made on the configured hosts. */
export type LearnVideoWire = {
  readonly type: "video";
  readonly bvid: string;
  readonly p: number;
  readonly parts: number;
  readonly start: number;
  readonly title: string;
  readonly series: string;
  readonly up: string;
  readonly duration: number;
  readonly note: string;
  readonly page_url: string;
  readonly player_url: string;
  /** The video's shape is the video service's to know; lessons here do not record it. */
  readonly aspect?: never;
};

export type LearnBlockWire =
  | { readonly type: "para"; readonly text: string }
  | { readonly type: "points"; readonly title?: string; readonly items: readonly string[] }
  | { readonly type: "note"; readonly kind: "tip" | "warn" | "myth" | "rule"; readonly title?: string; readonly text: string }
  | { readonly type: "link"; readonly text: string; readonly href: string }
  | { readonly type: "table"; readonly title?: string; readonly header: readonly string[]; readonly rows: readonly (readonly string[])[] }
  | { readonly type: "figure"; readonly caption?: string; readonly chart: LearnChartWire }
  | { readonly type: "stat"; readonly note?: string; readonly rows: readonly LearnStatRowWire[] }
  | LearnVideoWire;

export type LearnQuestionWire = {
  readonly q: string;
  readonly options: readonly string[];
  readonly answer: number;
  readonly why: string;
};

/** The hand-off from a lesson into practice: the session to open and when it counts as done. */
export type LearnPracticeWire = {
  readonly action: Readonly<Record<string, string | number | boolean>>;
  readonly label: string;
  readonly done_when: string;
};

export type LearnStageRefWire = { readonly key: string; readonly n: number; readonly title: string };

/** A ready neighbouring lesson. */
export type LearnNeighbourWire = { readonly key: string; readonly title: string };

/** One lesson as its page shows it; `web_url` is the page of its first video. */
export type LearnLessonWire = {
  readonly key: string;
  readonly num: number;
  readonly stage: LearnStageRefWire;
  readonly title: string;
  readonly gist: string;
  readonly minutes?: number;
  readonly blocks: readonly LearnBlockWire[];
  readonly quiz: readonly LearnQuestionWire[];
  readonly web_url?: string;
  readonly practice?: LearnPracticeWire;
  readonly prev?: LearnNeighbourWire;
  readonly next?: LearnNeighbourWire;
  readonly progress: LearnProgressWire;
};

export type LearnReadWire = { readonly progress?: LearnProgressWire };

export type LearnQuizResultWire = {
  readonly correct: number;
  readonly total: number;
  readonly best: number;
  readonly progress?: LearnProgressWire;
};

/** One due question of the notebook, with where it stands on the ladder. */
export type LearnReviewItemWire = {
  readonly lesson: string;
  readonly lesson_title: string;
  readonly index: number;
  readonly question: string;
  readonly options: readonly string[];
  readonly answer: number;
  readonly why: string;
  readonly wrong_n: number;
  readonly rung: number;
  readonly interval_days: number;
  readonly source: "quiz";
  /** The question was asked in a review before. */
  readonly seen: boolean;
};

/** When the next questions fall due, sent only while some wait for a later day. */
export type LearnNextDueWire = { readonly days: number; readonly count: number; readonly date: string };

export type LearnReviewBatchWire = {
  readonly items: readonly LearnReviewItemWire[];
  readonly total: number;
  readonly ladder: true;
  readonly next_due?: LearnNextDueWire;
};

/** The verdict on a re-asked question; a graduated one has no next rung. */
export type LearnReviewResultWire = {
  readonly correct: boolean;
  readonly left: number;
  readonly graduated: boolean;
  readonly stage?: number;
  readonly next_due_days?: number;
  readonly answer: number;
  readonly why: string;
};

export type LearnLessonRefWire = { readonly key: string; readonly num: number; readonly title: string };

/** Which lesson explains a pattern, goal, strategy or training mode, by its id. */
export type LearnLinksWire = {
  readonly patterns: Readonly<Record<string, LearnLessonRefWire>>;
  readonly goals: Readonly<Record<string, LearnLessonRefWire>>;
  readonly strategies: Readonly<Record<string, LearnLessonRefWire>>;
  readonly modes: Readonly<Record<string, LearnLessonRefWire>>;
  readonly user_strategy?: LearnLessonRefWire;
};
