/*
 * Checks the locations built when a lesson opens a task page or a practice session, compared as
 * whole strings, so the order of query parameters counts too.
 */
import { learnPracticeLocation, lessonTaskLocation } from "./lesson_navigation";

describe("lessonTaskLocation", () => {
  // "/profile" takes a lesson, so the capital in "Macd" is what drops it; "/backtest/pattern"
  // takes none, whatever the key.
  it.each([
    ["/profile", "Macd", "/profile"],
    ["/profile", "macd", "/profile?lesson=macd"],
    ["/strategy", "ma-cross", "/strategy?lesson=ma-cross"],
    ["/backtest/pattern", "macd", "/backtest/pattern"],
  ])("%s with %s gives %s", (path, key, location) => {
    expect(lessonTaskLocation(path, key)).toBe(location);
  });
});

describe("learnPracticeLocation", () => {
  // The lesson's preset is spread over the action, so sub "kdj" becomes "macd". Year 2019.7 is cut
  // to 2019, and "约2015" is not plain digits, so no "from" appears. An unknown route gives null
  // rather than a training session.
  it.each([
    [{ mode: "blind_a" }, "macd", "/training?mode=blind_a&new=1&lesson=macd&sub=macd"],
    [{ mode: "blind_a", sub: "kdj" }, "macd", "/training?mode=blind_a&new=1&lesson=macd&sub=macd"],
    [{ mode: "blind_a", goal: "wait_ma20", extra: "x" }, "wait-ma20", "/training?mode=blind_a&goal=wait_ma20&new=1&lesson=wait-ma20"],
    [{ mode: "blind_a", year_from: "2015", year_to: 2019.7 }, "boll", "/training?mode=blind_a&new=1&lesson=boll&overlay=boll&from=2015&to=2019"],
    [{ mode: "blind_a", year_from: "约2015" }, "period", "/training?mode=blind_a&new=1&lesson=period&period=week"],
    [{ route: "backtest" }, "macd", "/backtest/pattern"],
    [{ route: "strategy" }, "ma-cross", "/strategy?lesson=ma-cross"],
    [{ route: "elsewhere" }, "macd", null],
  ])("%j for %s gives %s", (action, key, location) => {
    expect(learnPracticeLocation(action, key)).toBe(location);
  });
});
