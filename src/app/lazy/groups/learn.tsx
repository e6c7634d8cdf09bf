import { PlaceholderPage } from "../placeholder_page";
import type { LazyBuilder, OvRouteState } from "../route_state";

export const lazyLearnPage = () => <PlaceholderPage pattern="/learn" page="LearnPage" />;

export const lazyLearnReviewPage = () => <PlaceholderPage pattern="/learn/review" page="LearnReviewPage" />;

export const lazyLessonPage = ({ params }: OvRouteState) => (
  <PlaceholderPage pattern="/learn/:key" page="LessonPage" args={{ key: params.key ?? "" }} />
);

export const builders: Readonly<Record<string, LazyBuilder>> = {
  "/learn": lazyLearnPage,
  "/learn/review": lazyLearnReviewPage,
  "/learn/:key": lazyLessonPage,
};
