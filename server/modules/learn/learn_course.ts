/*
 * Checks the course file against strict schemas at construction, then joins it with each owner's
 * stored rows to answer requests. Lesson text, quizzes and links come from the file and do not
 * change afterwards; reading marks, scores and wrong questions live in `LearnStore` under the
 * owner's key. A wrong quiz answer enters the notebook, and from there `review` offers it and
 * `answerReview` moves it along the ladder. Requests that mix several reads or writes run in one
 * transaction, so the counts they return fit the change just made.
 */
import { z } from "zod";
import { DomainRefusal } from "../../common/refusal.js";
import { shanghaiDay, shanghaiStamp } from "../../market/shanghai_time.js";
import { kDefaultVideoHosts, type VideoHosts } from "../../settings.js";
import type { Store } from "../../store/database.js";
import { catalogueFile } from "../catalogue/index.js";
import { ownerKey, type RecordOwner } from "../identity/index.js";
import { LearnStore, type ReviewRow } from "./store.js";
import type {
  LearnBlockWire,
  LearnCourseWire,
  LearnLessonRefWire,
  LearnLessonWire,
  LearnLinksWire,
  LearnNeighbourWire,
  LearnProgressWire,
  LearnQuizResultWire,
  LearnReadWire,
  LearnReviewBatchWire,
  LearnReviewResultWire,
} from "../../../wire/learn.js";
import { kLessonKeyRe } from "../../../wire/learn.js";


const text = z.string().min(1);
const lessonKey = z.string().regex(kLessonKeyRe);
/**
 * Unlike `text`, a table cell may be empty.
 */
const cell = z.string();
/**
 * A null keeps a position in the series that has no value.
 */
const series = z.array(z.number().nullable());
/**
 * Each bar has at least four numbers and may carry more. In `sub`, a bare "vol" matches the first
 * form; since objects are strict, a "vol" with extra fields is refused there and tried against the
 * second form.
 */
const chart = z.strictObject({
  bars: z.array(z.tuple([z.number(), z.number(), z.number(), z.number()]).rest(z.number())).min(1),
  lines: z.array(z.strictObject({ label: z.string().optional(), values: series })).optional(),
  marks: z.array(z.strictObject({ i: z.number().int().min(0), text, pos: z.enum(["above", "below"]).optional() })).optional(),
  tags: z.array(z.strictObject({ i: z.number().int().min(0), price: z.number(), text })).optional(),
  levels: z.array(z.strictObject({ price: z.number(), text: z.string().optional() })).optional(),
  zones: z.array(z.strictObject({ from: z.number().int(), to: z.number().int(), text: z.string().optional() })).optional(),
  sub: z.union([
    z.strictObject({ kind: z.literal("vol") }),
    z.strictObject({ kind: text, series: z.record(z.string(), series).optional(), hist: series.optional(), levels: z.array(z.number()).optional() }),
  ]).optional(),
});
const statRow = z.strictObject({
  name: text, edge_pp: z.number(), t: z.number(), n: z.number().int().min(0), pattern: z.string(), side: z.enum(["entry", "exit"]), say: z.string(),
});
/** A video's id on the video site. */
export const kVideoIdRe = /^[A-Za-z0-9]{4,32}$/;
/** A video is authored by its id; its page and player addresses are made on the configured hosts. */
const video = z.strictObject({
  type: z.literal("video"), bvid: z.string().regex(kVideoIdRe), p: z.number().int().min(1), parts: z.number().int().min(1),
  start: z.number().int().min(0), title: text, series: z.string(), up: z.string(), duration: z.number().int().min(1), note: z.string(),
});
/**
 * `type` selects the one form a block is checked against. Blocks other than videos are served
 * exactly as authored, so a new form here must also fit `LearnBlockWire`.
 */
const block = z.discriminatedUnion("type", [
  z.strictObject({ type: z.literal("para"), text }),
  z.strictObject({ type: z.literal("points"), title: z.string().optional(), items: z.array(text).min(1) }),
  z.strictObject({ type: z.literal("note"), kind: z.enum(["tip", "warn", "myth", "rule"]), title: z.string().optional(), text }),
  z.strictObject({ type: z.literal("link"), text, href: text }),
  z.strictObject({ type: z.literal("table"), title: z.string().optional(), header: z.array(cell).min(1), rows: z.array(z.array(cell)) }),
  z.strictObject({ type: z.literal("figure"), caption: z.string().optional(), chart }),
  z.strictObject({ type: z.literal("stat"), note: z.string().optional(), rows: z.array(statRow).min(1) }),
  video,
]);
/**
 * `answer` counts from 0: with three options 0 to 2 pass, and 3 is refused by the refinement.
 */
const question = z.strictObject({ q: text, options: z.array(text).min(2), answer: z.number().int().min(0), why: text })
  .refine((q) => q.answer < q.options.length, "answer 超出选项");
/**
 * A lesson that is not ready must still satisfy the whole schema. It is listed in the course but
 * cannot be opened, and `quiz` may be empty.
 */
const lesson = z.strictObject({
  key: lessonKey, num: z.number().int().min(1), title: text, gist: text, minutes: z.number().int().min(1).optional(), ready: z.boolean(),
  blocks: z.array(block), quiz: z.array(question),
  practice: z.strictObject({ action: z.record(z.string(), z.union([z.string(), z.number().int(), z.boolean()])), label: text, done_when: text }).optional(),
});
/**
 * The schema checks only the form of the linked keys; the constructor checks that the lessons
 * exist.
 */
const courseSchema = z.strictObject({
  stages: z.array(z.strictObject({ key: text, n: z.number().int(), title: text, level: z.string(), intro: z.string(), lessons: z.array(lesson) })).min(1),
  links: z.strictObject({
    patterns: z.record(z.string(), lessonKey), goals: z.record(z.string(), lessonKey), strategies: z.record(z.string(), lessonKey),
    modes: z.record(z.string(), lessonKey), user_strategy: lessonKey.optional(),
    /** The lesson of each coach pattern, and the one whose statistics block shows how to read the coach's. */
    coach: z.record(z.string(), lessonKey), coach_reading: lessonKey,
  }),
});

type Lesson = z.infer<typeof lesson>;
type Block = z.infer<typeof block>;
/**
 * The authored form, without the addresses that `#served` adds.
 */
export type VideoBlock = z.infer<typeof video>;

/** Where the training server shows a video's episode page in place of the video site. */
export const kEpisodePath = "/v/";

const kNoLesson = "没有这一课";
/** Days until a question on each rung comes back; a right answer on the last rung graduates it. */
const kLadderDays: readonly number[] = [1, 3, 7, 21];

/** The learning route from its data file, and each owner's reading, quiz scores and wrong-question notebook. */
export class LearnCourse {
  readonly #store: Store;
  readonly #nowMs: () => number;
  /**
   * Field initialisers run before the constructor body, which can therefore read the stages at
   * once.
   */
  readonly #course = catalogueFile("lessons", courseSchema);
  /**
   * All stages flattened in file order. The position in this list is the route: it decides the
   * next unread lesson and the neighbours of a lesson.
   */
  readonly #lessons: readonly { readonly lesson: Lesson; readonly stage: { readonly key: string; readonly n: number; readonly title: string } }[];
  readonly #rows: LearnStore;
  readonly #videoHosts: VideoHosts;

  constructor(store: Store, nowMs: () => number, videoHosts: VideoHosts = kDefaultVideoHosts) {
    this.#store = store;
    this.#nowMs = nowMs;
    this.#videoHosts = videoHosts;
    this.#lessons = this.#course.stages.flatMap((stage) => stage.lessons.map((l) => ({ lesson: l, stage: { key: stage.key, n: stage.n, title: stage.title } })));
    const keys = new Set(this.#lessons.map((l) => l.lesson.key));
    // A repeated key makes the set smaller than the list. Lookups by key stop at the first match,
    // so the second lesson of a pair could never be reached.
    if (keys.size !== this.#lessons.length) throw new Error("catalogue/lessons.json: 课程 key 重复");
    const { links } = this.#course;
    // A link to a lesson that does not exist stops construction, which is what lets `#ref` skip
    // the check later.
    for (const key of [
      ...Object.values(links.patterns), ...Object.values(links.goals), ...Object.values(links.strategies), ...Object.values(links.modes), ...Object.values(links.coach),
      links.coach_reading, ...(links.user_strategy === undefined ? [] : [links.user_strategy]),
    ]) {
      if (!keys.has(key)) throw new Error(`catalogue/lessons.json: 链接到不存在的课 ${key}`);
    }
    this.#rows = new LearnStore(store);
  }

  /**
   * `total` includes lessons still in the making, so `done` can stay below it after an owner has
   * read everything that is ready. Unready lessons are passed over when choosing `next`, which is
   * left out once no ready lesson is unread.
   */
  course(owner: RecordOwner): LearnCourseWire {
    return this.#store.transaction(() => {
      const key = ownerKey(owner);
      const progress = this.#progressOf(key);
      const next = this.#lessons.find(({ lesson: l }) => l.ready && progress.get(l.key)?.read !== true);
      return {
        stages: this.#course.stages.map((s) => ({
          key: s.key, n: s.n, title: s.title, level: s.level, intro: s.intro,
          lessons: s.lessons.map((l) => ({
            key: l.key, num: l.num, title: l.title, gist: l.gist, ready: l.ready, ...(l.minutes === undefined ? {} : { minutes: l.minutes }),
            has_quiz: l.quiz.length > 0, has_practice: l.practice !== undefined,
          })),
        })),
        progress: Object.fromEntries(progress),
        ...(next === undefined ? {} : { next: next.lesson.key }),
        done: [...progress.values()].filter((p) => p.read === true).length,
        total: this.#lessons.length,
        review_due: this.#due(key).length,
      };
    });
  }

  /**
   * One lesson with its blocks; `localSite` is the training server's own origin, which shows the
   * videos' pages when no video site is configured.
   */
  lesson(owner: RecordOwner, key: string, localSite: string): LearnLessonWire {
    return this.#store.transaction(() => {
      const at = this.#readyIndex(key);
      const { lesson: l, stage } = this.#lessons[at];
      const ref = (i: number): LearnNeighbourWire | null => {
        const other = this.#lessons.at(i)?.lesson;
        // The test for a negative index is needed because `at(-1)` returns the last lesson, which
        // would become the neighbour before the first. An unready neighbour gives null; the search
        // does not go on to the one beyond it.
        return i < 0 || other === undefined || !other.ready ? null : { key: other.key, title: other.title };
      };
      const prev = ref(at - 1);
      const next = ref(at + 1);
      const blocks = l.blocks.map((b) => this.#served(b, localSite));
      // Taken from the served blocks, since authored videos have no `page_url` to offer as the
      // lesson's `web_url`.
      const firstVideo = blocks.find((b) => b.type === "video");
      return {
        key: l.key, num: l.num, stage, title: l.title, gist: l.gist, ...(l.minutes === undefined ? {} : { minutes: l.minutes }),
        blocks, quiz: l.quiz, ...(firstVideo === undefined ? {} : { web_url: firstVideo.page_url }), ...(l.practice === undefined ? {} : { practice: l.practice }),
        ...(prev === null ? {} : { prev }), ...(next === null ? {} : { next }),
        progress: this.#progressOf(ownerKey(owner)).get(l.key) ?? this.#emptyProgress(l),
      };
    });
  }

  markRead(owner: RecordOwner, key: string): LearnReadWire {
    return this.#store.transaction(() => {
      const { lesson: l } = this.#lessons[this.#readyIndex(key)];
      this.#rows.markRead(ownerKey(owner), l.key);
      // Read back from the store, so the answer also carries any quiz result the owner already
      // had.
      return { progress: this.#progressOf(ownerKey(owner)).get(l.key) };
    });
  }

  /** Scores the answers; each wrong one goes into the notebook, due tomorrow. */
  submitQuiz(owner: RecordOwner, key: string, answers: readonly number[]): LearnQuizResultWire {
    return this.#store.transaction(() => {
      const { lesson: l } = this.#lessons[this.#readyIndex(key)];
      if (l.quiz.length === 0) throw new DomainRefusal(null, 404, "这一课没有小测");
      // Answers pair with questions by position, so a wrong count is refused before anything is
      // written.
      if (answers.length !== l.quiz.length) throw new DomainRefusal(null, 422, `answers 应有 ${l.quiz.length} 个`);
      const o = ownerKey(owner);
      // A calendar day in Shanghai, not 24 hours: a question missed late in the evening is due
      // once the date changes.
      const tomorrow = shanghaiDay(this.#nowMs()) + 1;
      let correct = 0;
      // With right answers 0, 1, 1 and picks 0, 2, 1, `correct` ends at 2 and question 1 enters
      // the notebook. A right answer here leaves an existing notebook entry alone; only
      // `answerReview` moves it up or removes it.
      l.quiz.forEach((q, i) => {
        if (answers[i] === q.answer) correct++;
        else this.#rows.markWrong(o, l.key, i, tomorrow);
      });
      // The picks are stored as JSON, which `#progressOf` parses back for `last_attempt`.
      this.#rows.saveQuiz(o, l.key, correct, JSON.stringify(answers), correct, shanghaiStamp(this.#nowMs()));
      const progress = this.#progressOf(o).get(l.key);
      return { correct, total: l.quiz.length, best: progress?.quiz_best ?? correct, progress };
    });
  }

  review(owner: RecordOwner): LearnReviewBatchWire {
    return this.#store.transaction(() => {
      const o = ownerKey(owner);
      const today = shanghaiDay(this.#nowMs());
      const due = this.#due(o);
      const later = this.#rows.reviews(o).filter((r) => r.due_day > today);
      // Takes the first row, so it relies on `reviews` returning rows by ascending due day. With
      // today 100 and later rows due on 103, 103 and 107, `next_due` reports 3 days and a count of
      // 2.
      const soonest = later.at(0)?.due_day;
      return {
        items: due.flatMap((r) => {
          // A stored row can outlive the lesson or question it names when the course file changes;
          // such a row yields no item.
          const found = this.#lessons.find((x) => x.lesson.key === r.lesson)?.lesson;
          const q = found?.quiz.at(r.idx);
          if (found === undefined || q === undefined) return [];
          // Stored rungs count from 0 and are sent counting from 1: stored rung 2 goes out as 3,
          // with an interval of 7 days.
          return [{
            lesson: r.lesson, lesson_title: found.title, index: r.idx, question: q.q, options: q.options, answer: q.answer, why: q.why,
            wrong_n: r.wrong_n, rung: r.rung + 1, interval_days: kLadderDays[r.rung], source: "quiz",
            // Met again since it was first missed: it climbed a rung, or it was missed once more.
            seen: r.rung > 0 || r.wrong_n > 1,
          }];
        }),
        total: due.length,
        ladder: true,
        ...(soonest === undefined ? {} : {
          next_due: { days: soonest - today, count: later.filter((r) => r.due_day === soonest).length, date: shanghaiStamp(this.#nowMs() + (soonest - today) * 86_400_000).slice(0, 10) },
        }),
      };
    });
  }

  /**
   * The ladder: a right answer climbs one rung and comes back after that rung's days, a right answer
   * on the last rung graduates the question, a wrong one drops it to the first rung, due tomorrow.
   */
  answerReview(owner: RecordOwner, key: string, index: number, answer: number): LearnReviewResultWire {
    return this.#store.transaction(() => {
      const o = ownerKey(owner);
      // Only a due question can be answered. Either outcome moves its due day past today or
      // removes it, so sending the same answer twice is refused the second time.
      const item = this.#due(o).find((r) => r.lesson === key && r.idx === index);
      const q = this.#lessons.find((x) => x.lesson.key === key)?.lesson.quiz.at(index);
      if (item === undefined || q === undefined) throw new DomainRefusal(null, 404, "这道题现在不用复习");
      const today = shanghaiDay(this.#nowMs());
      const correct = answer === q.answer;
      const graduated = correct && item.rung >= kLadderDays.length - 1;
      // A right answer on rung 0 gives stage 1, due in 3 days; on rung 2 it gives stage 3, due in
      // 21. On rung 3 the cap keeps the index inside the ladder, though the question graduates and
      // the stage is not sent.
      const stage = correct ? Math.min(item.rung + 1, kLadderDays.length - 1) : 0;
      // Graduation is tested first because a graduating answer is also correct and would otherwise
      // climb.
      if (graduated) this.#rows.dropReview(o, key, index);
      else if (correct) this.#rows.climb(o, key, index, stage, today + kLadderDays[stage]);
      else this.#rows.markWrong(o, key, index, today + kLadderDays[0]);
      // `left` is counted after the write, so the question just answered is no longer in it.
      return {
        correct, left: this.#due(o).length, graduated, ...(graduated ? {} : { stage, next_due_days: kLadderDays[stage] }),
        answer: q.answer, why: q.why,
      };
    });
  }

  /**
   * The coach links are not part of this answer; `coachLesson` and `coachReadingLesson` serve
   * them.
   */
  links(): LearnLinksWire {
    const ref = (key: string) => this.#ref(key);
    // Keeps each table's own keys and replaces the lesson key with the lesson's key, number and
    // title.
    const table = (m: Readonly<Record<string, string>>) => Object.fromEntries(Object.entries(m).map(([k, v]) => [k, ref(v)]));
    const { links } = this.#course;
    return {
      patterns: table(links.patterns), goals: table(links.goals), strategies: table(links.strategies), modes: table(links.modes),
      ...(links.user_strategy === undefined ? {} : { user_strategy: ref(links.user_strategy) }),
    };
  }

  /** The lesson that teaches a coach pattern; undefined for a pattern no lesson covers. */
  coachLesson(patternId: string): LearnLessonRefWire | undefined {
    const { coach } = this.#course.links;
    // The own-property test keeps an id such as "constructor" from finding a member inherited by
    // the object.
    return Object.hasOwn(coach, patternId) ? this.#ref(coach[patternId]) : undefined;
  }

  /** The lesson on reading the coach's statistics. */
  coachReadingLesson(): LearnLessonRefWire {
    return this.#ref(this.#course.links.coach_reading);
  }

  /** Every linked key names a lesson: the constructor checks them. */
  #ref(key: string): LearnLessonRefWire {
    const l = this.#lessons.find((x) => x.lesson.key === key)!.lesson;
    return { key: l.key, num: l.num, title: l.title };
  }

  /**
   * Moves the guest's rows to the user, then deletes what is still filed under the guest; the
   * reverse order would leave nothing to move. Returns the number reported by the move. No
   * transaction is opened here, so a caller that needs both steps to hold together brings its own.
   */
  adoptGuest(guestKey: string, userId: string): number {
    const from = ownerKey({ kind: "guest", key: guestKey });
    const to = ownerKey({ kind: "user", key: userId });
    const moved = this.#rows.moveOwner(from, to);
    this.#rows.dropOwner(from);
    return moved;
  }

  /** The video of a ready lesson with that id and episode number, for its stand-in page; undefined when there is none. */
  episode(bvid: string, p: number): VideoBlock | undefined {
    // Searches in route order and returns the first match. Unready lessons are passed over, so
    // their videos stay hidden like the lessons themselves.
    for (const { lesson } of this.#lessons) {
      if (!lesson.ready) continue;
      const found = lesson.blocks.find((b): b is VideoBlock => b.type === "video" && b.bvid === bvid && b.p === p);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  /** A video block gains its page and player addresses on the configured hosts, its page on the server's own without a site. */
  #served(b: Block, localSite: string): LearnBlockWire {
    if (b.type !== "video") return b;
    // The schema allows only letters and digits in the id, so encoding leaves it unchanged. For id
    // "abc123", part 2 and start 30, the page without a site is the local path "/v/abc123?p=2";
    // the player address uses the configured player host either way and adds the start as `t`.
    const id = encodeURIComponent(b.bvid);
    const site = this.#videoHosts.site;
    return {
      ...b,
      page_url: site === null ? `${localSite}${kEpisodePath}${id}?p=${b.p}` : `https://${site}/video/${id}?p=${b.p}`,
      player_url: `https://${this.#videoHosts.player}/player.html?bvid=${id}&p=${b.p}&t=${b.start}`,
    };
  }

  /**
   * Returns the position instead of the lesson, because `lesson` steps from it to the neighbours.
   * An unknown key and an unready lesson both refuse with 404 but with different messages.
   */
  #readyIndex(key: string): number {
    const at = this.#lessons.findIndex((x) => x.lesson.key === key);
    if (at === -1) throw new DomainRefusal(null, 404, kNoLesson);
    if (!this.#lessons[at].lesson.ready) throw new DomainRefusal(null, 404, "这一课还在制作中");
    return at;
  }

  #due(owner: string): ReviewRow[] {
    const today = shanghaiDay(this.#nowMs());
    // Overdue rows stay in: with today 100, rows due on 98 and 100 are included and one due on 101
    // is not.
    return this.#rows.reviews(owner).filter((r) => r.due_day <= today);
  }

  /** A ready lesson's key and number, for a link to it; null while the course has no such lesson ready. */
  readyLesson(key: string): { readonly key: string; readonly num: number } | null {
    // Answers null where `#readyIndex` would refuse, so a caller can simply leave the link out.
    const found = this.#lessons.find((x) => x.lesson.key === key && x.lesson.ready);
    return found === undefined ? null : { key: found.lesson.key, num: found.lesson.num };
  }

  /** The number of questions in a lesson's quiz; 0 for a lesson without one or no such lesson. */
  quizSize(key: string): number {
    // Does not look at `ready`, so a lesson in the making reports its questions too.
    return this.#lessons.find((x) => x.lesson.key === key)?.lesson.quiz.length ?? 0;
  }

  /** An owner's best quiz score in a lesson and its number of questions; null for a lesson without a quiz. */
  quizScore(owner: RecordOwner, key: string): { readonly best: number | null; readonly total: number } | null {
    const total = this.quizSize(key);
    if (total === 0) return null;
    const row = this.#rows.progress(ownerKey(owner)).find((r) => r.lesson === key);
    // `best` is null while the owner has no score, which differs from a best score of 0.
    return { best: row?.quiz_best ?? null, total };
  }

  /**
   * Stands in for an owner without a row in the lesson; the missing `quiz_best` and `last_attempt`
   * mark the quiz as untried.
   */
  #emptyProgress(l: Lesson): LearnProgressWire {
    return { read: false, quiz_total: l.quiz.length, practiced: false };
  }

  #progressOf(owner: string): Map<string, LearnProgressWire> {
    // Totals come from the present course file, not from the time of the attempt: a score of 3
    // from a three-question quiz shows as 3 of 4 once a question is added.
    const total = new Map(this.#lessons.map((x) => [x.lesson.key, x.lesson.quiz.length]));
    // Rows for lessons that have left the course are dropped, so they cannot inflate `done`. Null
    // columns become absent fields, not nulls, in the answer.
    return new Map(this.#rows.progress(owner).filter((r) => total.has(r.lesson)).map((r) => [r.lesson, {
      read: r.read === 1,
      ...(r.quiz_best === null ? {} : { quiz_best: r.quiz_best }),
      quiz_total: total.get(r.lesson) ?? 0,
      practiced: false,
      ...(r.last_picks === null ? {} : { last_attempt: { picks: JSON.parse(r.last_picks) as number[], correct: r.last_correct ?? 0, total: total.get(r.lesson) ?? 0, at: r.last_at } }),
    }]));
  }
}
