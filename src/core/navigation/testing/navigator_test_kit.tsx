import type { ReactNode } from "react";
import { createMemoryRouter } from "react-router";
import { OvNavigator, OvNavigatorContext, type OvGoOptions } from "../navigator";

/** The app's navigator over a memory router, remembering every push, replace and go it was asked for. */
export class RecordingNavigator extends OvNavigator {
  readonly pushed: string[] = [];
  readonly went: string[] = [];
  /** The goes of `went` that took the current entry's place. */
  readonly wentInPlace: string[] = [];
  readonly replaced: string[] = [];

  constructor(initial = "/") {
    super(createMemoryRouter([{ path: "*", element: null }], { initialEntries: [initial] }));
  }

  override push<T = unknown>(location: string): Promise<T | undefined> {
    this.pushed.push(location);
    return super.push<T>(location);
  }

  override replace(location: string): void {
    this.replaced.push(location);
    super.replace(location);
  }

  override go(location: string, options: OvGoOptions = {}): void {
    this.went.push(location);
    if (options.replace === true) this.wentInPlace.push(location);
    super.go(location, options);
  }
}

/** `children` under `navigator`, as pages see the app's router. */
export function WithNavigator({ navigator, children }: { readonly navigator: OvNavigator; readonly children: ReactNode }) {
  return <OvNavigatorContext.Provider value={navigator}>{children}</OvNavigatorContext.Provider>;
}
