import { refusal, type DomainRefusal } from "../../common/refusal.js";
import type { SimOptionsUnlockWire } from "../../../wire/account.js";
import type { RecordOwner } from "../identity/index.js";
import type { LearnCourse } from "../learn/index.js";
import { lessonQuizOf, quizCondition } from "./board_quiz.js";

/** The lesson whose quiz opens option buying, and the one whose quiz, with enough games, opens writing. */
export const kOptionBuyerLesson = "options";
export const kOptionWriterLesson = "options-writer";
/** Counted option games the writer tier asks for. */
export const kOptionWriterGames = 5;

export const kOptionLockedReason = "option_locked";
const kStakedBuyerLine = "先学完《期权入门》并通过测验，才能用模拟账户练期权；指定训练用练习金，不用测验";

/** What the gate reads of the course. */
export type GateCourse = Pick<LearnCourse, "readyLesson" | "quizSize" | "quizScore">;

/** Who may buy options and who may write them, from the quiz scores and the option games the counts of games take. */
export class OptionGate {
  readonly #learn: GateCourse;
  readonly #games: (owner: RecordOwner) => number;

  /** The lessons the gate names must be ready and carry a quiz, or no one could ever pass it. */
  constructor(learn: GateCourse, games: (owner: RecordOwner) => number) {
    for (const key of [kOptionBuyerLesson, kOptionWriterLesson]) {
      if (learn.readyLesson(key) === null || learn.quizSize(key) === 0) {
        throw new Error(`catalogue/lessons.json: 期权门槛要的课 ${key} 没有就绪或没有测验`);
      }
    }
    this.#learn = learn;
    this.#games = games;
  }

  tiers(owner: RecordOwner): SimOptionsUnlockWire {
    const buyerQuiz = quizCondition(lessonQuizOf(this.#learn, owner, kOptionBuyerLesson));
    const writerQuiz = quizCondition(lessonQuizOf(this.#learn, owner, kOptionWriterLesson));
    const played = this.#games(owner);
    const games = { need: kOptionWriterGames, got: played, met: played >= kOptionWriterGames };
    return {
      buyer: { met: buyerQuiz.met, lesson: kOptionBuyerLesson, conditions: { quiz: buyerQuiz } },
      seller: {
        met: buyerQuiz.met && writerQuiz.met && games.met,
        lesson: kOptionWriterLesson,
        conditions: { buyer: { met: buyerQuiz.met }, quiz: writerQuiz, games },
      },
    };
  }

  /** Why the owner may not buy options ("buy") or write them ("write"), or null when they may. */
  refusal(owner: RecordOwner, side: "buy" | "write"): DomainRefusal | null {
    const { buyer, seller } = this.tiers(owner);
    // Practice money needs no quiz: only a game staked from the account, or writing, waits for it.
    if (!buyer.met) return refusal(409, kOptionLockedReason, side === "buy" ? kStakedBuyerLine : "先学完《期权入门》并通过测验，才能卖出开仓");
    if (side === "buy" || seller.met) return null;
    const { quiz, games } = seller.conditions;
    const gaps = [
      ...(quiz.met ? [] : ["学完《期权卖方与保证金》并通过测验"]),
      ...(games.met ? [] : [`练满 ${games.need} 局期权（已练 ${games.got ?? 0} 局）`]),
    ];
    return refusal(409, kOptionLockedReason, `卖出开仓还差：${gaps.join("；")}`);
  }
}
