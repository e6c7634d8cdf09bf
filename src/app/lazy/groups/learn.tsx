/*
 * Builds the lesson page from its route's key and hands the builder table to framedPages when the
 * learn group is loaded.
 */
import { LessonPage } from "../../../features/lessons/ui/lesson_page";
import { OvBackButton } from "../../nav_shell";
import { lessonRoutes } from "../../../features/lessons/ui/routes";
import { framedPages } from "../framed_pages";
import { pageBuilders, type OvRouteState } from "../route_state";


/**
 * A route without a key gives "", so LessonPage is always passed a string.
 */
export const lazyLessonPage = ({ params }: OvRouteState) => <LessonPage lessonKey={params.key ?? ""} leading={<OvBackButton fallback="/learn" />} />;

export const builders = pageBuilders([lessonRoutes.lesson, lazyLessonPage]);

export const loadPages = () => framedPages("learn", builders);
