import { learnLessonLocation, type LearnCourse } from "../../../api/learn";
import { fixedHalfAway } from "../../../core/format/rounding";
import { learnProgressCount } from "../../lessons";

export interface HomeLearnCopy {
  readonly title: string;
  readonly detail: string;
  readonly route: string;
  /** Push the route over the home page, else go to it. */
  readonly push: boolean;
}

/** The learn card's lines: the next lesson, or where the course stands when there is none. */
export function homeLearnCopy(course: LearnCourse): HomeLearnCopy {
  const found = course.locate(course.next);
  if (found === null) {
    const inMaking = course.total - course.readyCount;
    const detail = inMaking < 1 ? "路线上的课都读完了" : `另有 ${inMaking} 课还在制作中，做好了会出现在学习路线里`;
    return Object.freeze({ title: "已上线的课都学完了", detail, route: "/learn", push: false });
  }
  const route = learnLessonLocation(found.lesson.key);
  if (course.done > 0) {
    const stage = found.stage.title.startsWith("选修") || found.stage.n < 1 ? "选修" : `第 ${found.stage.n} 阶段`;
    return Object.freeze({ title: `接着学：${stage} · ${found.lesson.title}`, detail: learnProgressCount(course.done, course.total), route, push: true });
  }
  return Object.freeze({ title: `从第一课开始：${found.lesson.title}`, detail: `从认识市场到自己的策略，一共 ${course.total} 课`, route, push: true });
}

/** A mode's pool size: plain below ten thousand, else in 万 with one decimal. */
export function modePoolText(n: number | null): string {
  if (n === null) return "—";
  if (n < 10000) return String(n);
  return `${fixedHalfAway(n / 10000, 1)} 万`;
}
