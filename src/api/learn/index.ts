export { LearnAttempt, LearnCourse, LearnLessonItem, LearnProgress, LearnQuizResult, LearnStage, type LearnLocated } from "./learn_course";
export { LearnChartData, LearnChartSub, LearnLevel, LearnLine, LearnMark, LearnTag, LearnZone } from "./learn_chart_data";
export {
  kLearnVideoHosts,
  LearnBlock,
  LearnLesson,
  LearnLink,
  LearnNoteKind,
  LearnPractice,
  LearnQuestion,
  LearnRef,
  LearnStageRef,
  LearnStatRow,
  LearnVideo,
  type LearnFigure,
  type LearnNote,
  type LearnPara,
  type LearnPoints,
  type LearnStat,
  type LearnTable,
  type LearnVideoHosts,
} from "./learn_lesson";
export { kLearnLessonKey } from "./learn_lesson_key";
export { LearnLessonRef } from "./learn_lesson_ref";
export { learnLessonLocation, LearnLinks, type LearnSessionLink } from "./learn_links";
export { LearnNextDue, LearnReviewBatch, LearnReviewItem, LearnReviewResult } from "./learn_review";
export { TrainLearningEndpoints } from "./train_learning_endpoints";
export { checkLessonKey } from "./learn_lesson_key";
