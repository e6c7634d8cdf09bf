import { OvSlotsScope } from "../../../core/slots";
import { LearnPage } from "../../../features/lessons/ui/learn_page";
import { kFeatureBindings } from "../../bindings";
import { PlaceholderPage } from "../placeholder_page";
import { lessonRoutes } from "../../../features/lessons/ui/routes";
import { pageBuilders, type OvRouteState } from "../route_state";

export const lazyLearnPage = () => (
  <OvSlotsScope bindings={kFeatureBindings}>
    <LearnPage />
  </OvSlotsScope>
);

export const lazyLearnReviewPage = ({ pattern }: OvRouteState) => <PlaceholderPage pattern={pattern} page="LearnReviewPage" />;

export const lazyLessonPage = ({ params, pattern }: OvRouteState) => (
  <PlaceholderPage pattern={pattern} page="LessonPage" args={{ key: params.key ?? "" }} />
);

export const builders = pageBuilders(
  [lessonRoutes.learn, lazyLearnPage],
  [lessonRoutes.learnReview, lazyLearnReviewPage],
  [lessonRoutes.lesson, lazyLessonPage],
);
