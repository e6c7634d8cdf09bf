import type { OvNavigator } from "../../../core/navigation/navigator";
import type { SessionView } from "../../../api/training";
import type { TrainingRoute } from "../model/training_route";
import type { TrainingNotice, TrainingPageHost } from "./training_page_driver";

const kTrainingPath = "/training";

/** What the page lends its driver; each render may lend new ones, so the host reads them on every use. */
export interface TrainingPageLinks {
  readonly navigator: Pick<OvNavigator, "location" | "path" | "replace"> | null;
  readonly notify: (notice: TrainingNotice) => void;
  readonly openReveal: (view: SessionView, lessonKey: string | null) => Promise<void>;
  readonly sessionLocation: (route: TrainingRoute, noHint: boolean, sessionId: string) => string;
}

/** The driver's host over the page's latest links; a page first shown without a navigator has no router. */
export function trainingPageHost(
  links: () => TrainingPageLinks,
  afterFrame: TrainingPageHost["afterFrame"],
  isCovered: TrainingPageHost["isCovered"],
): TrainingPageHost {
  return {
    afterFrame,
    isCovered,
    notify: (notice) => links().notify(notice),
    openReveal: (view, lessonKey) => void links().openReveal(view, lessonKey),
    sessionLocation: (route, noHint, id) => links().sessionLocation(route, noHint, id),
    router:
      links().navigator === null
        ? null
        : {
            location: () => links().navigator?.location ?? kTrainingPath,
            replace: (location) => links().navigator?.replace(location),
            isCurrent: () => links().navigator?.path === kTrainingPath,
          },
  };
}
