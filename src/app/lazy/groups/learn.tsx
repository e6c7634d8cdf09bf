import { OvSlotsScope } from "../../../core/slots";
import { LearnPage } from "../../../features/lessons/ui/learn_page";
import { LearnReviewPage } from "../../../features/lessons/ui/learn_review_page";
import { LessonPage } from "../../../features/lessons/ui/lesson_page";
import { kFeatureBindings } from "../../bindings";
import { OvBackButton } from "../../nav_shell";
import { lessonRoutes } from "../../../features/lessons/ui/routes";
import { pageBuilders, type OvRouteState } from "../route_state";

export const lazyLearnPage = () => (
  <OvSlotsScope bindings={kFeatureBindings}>
    <LearnPage />
  </OvSlotsScope>
);

export const lazyLearnReviewPage = () => (
  <OvSlotsScope bindings={kFeatureBindings}>
    <LearnReviewPage leading={<OvBackButton fallback="/learn" />} />
  </OvSlotsScope>
);

export const lazyLessonPage = ({ params }: OvRouteState) => <LessonPage lessonKey={params.key ?? ""} leading={<OvBackButton fallback="/learn" />} />;

export const builders = pageBuilders(
  [lessonRoutes.learn, lazyLearnPage],
  [lessonRoutes.learnReview, lazyLearnReviewPage],
  [lessonRoutes.lesson, lazyLessonPage],
);
