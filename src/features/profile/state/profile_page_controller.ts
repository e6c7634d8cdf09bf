import { Notifier, notifierProvider, type Override } from "../../../core/state";
import { kProfileAllGames } from "../model/profile_page_view";
import { trainProfileOfProvider, trainProfileProvider, traderDisciplineProvider } from "./profile_providers";

/** One open profile page: the family it shows, and its re-reads. */
export class ProfilePageController extends Notifier<string> {
  constructor(private readonly _initial: string) {
    super();
  }

  build(): string {
    return this._initial;
  }

  select(family: string): void {
    this.state = family;
  }

  /** Reads the profiles the page shows again; settles once the whole profile's new read has, whichever way it went. */
  async refresh(): Promise<void> {
    const ref = this.ref;
    const family = this.state;
    ref.invalidate(trainProfileProvider);
    ref.invalidate(traderDisciplineProvider);
    if (family !== kProfileAllGames) ref.invalidate(trainProfileOfProvider(family));
    await ref.read(trainProfileProvider.future).catch(() => undefined);
  }

  /** Reads again the profile of all games, or of one family, after it failed. */
  retry(family: string): void {
    this.ref.invalidate(family === kProfileAllGames ? trainProfileProvider : trainProfileOfProvider(family));
  }
}

/** The controller of the page around the reader; every page gives its own in its scope. */
export const profilePageControllerProvider = notifierProvider<ProfilePageController>(
  () => {
    throw new Error("profilePageControllerProvider is given by the page's scope");
  },
  { name: "profilePageControllerProvider" },
);

/** A page's own controller, starting at `family`. */
export function profilePageControllerOf(family: string): Override {
  return profilePageControllerProvider.overrideWith(() => new ProfilePageController(family));
}
