import { Notifier, notifierProvider, type Override, type ProviderContainer } from "../../../core/state";
import { learnLogFailure } from "../model/learn_texts";
import { learnCourseForOwner, type LearnOwner } from "./learn_providers";

/** Reads the owner's course again; settles once the new read has, logging a failure. */
export async function refreshLearnCourse(container: Pick<ProviderContainer, "invalidate" | "read">, owner: LearnOwner): Promise<void> {
  container.invalidate(learnCourseForOwner(owner));
  try {
    await container.read(learnCourseForOwner(owner).future);
  } catch (error) {
    learnLogFailure("刷新路线图", error);
  }
}

/** The route's search as typed; empty shows the route itself. */
export class LearnSearchController extends Notifier<string> {
  build(): string {
    return "";
  }

  type(text: string): void {
    this.state = text;
  }

  clear(): void {
    this.state = "";
  }
}

/** The search of the route around the reader; every shown course gives its own in its scope. */
export const learnSearchProvider = notifierProvider<LearnSearchController>(
  () => {
    throw new Error("learnSearchProvider is given by the course's scope");
  },
  { name: "learnSearchProvider" },
);

export function learnSearchOf(): Override {
  return learnSearchProvider.overrideWith(() => new LearnSearchController());
}
