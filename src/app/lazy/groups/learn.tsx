import { LearnReviewPage } from "../../../features/lessons/ui/learn_review_page";
import { LessonPage } from "../../../features/lessons/ui/lesson_page";
import { OvBackButton } from "../../nav_shell";
import { PlaceholderPage } from "../placeholder_page";
import { lessonRoutes } from "../../../features/lessons/ui/routes";
import { pageBuilders, type OvRouteState } from "../route_state";

export const lazyLearnPage = ({ pattern }: OvRouteState) => <PlaceholderPage pattern={pattern} page="LearnPage" />;

export const lazyLearnReviewPage = () => <LearnReviewPage leading={<OvBackButton fallback="/learn" />} />;

export const lazyLessonPage = ({ params }: OvRouteState) => <LessonPage lessonKey={params.key ?? ""} leading={<OvBackButton fallback="/learn" />} />;

export const builders = pageBuilders(
  [lessonRoutes.learn, lazyLearnPage],
  [lessonRoutes.learnReview, lazyLearnReviewPage],
  [lessonRoutes.lesson, lazyLessonPage],
);
