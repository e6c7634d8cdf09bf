import { Notifier, notifierProvider } from "../../../core/state";

/** True while the home list is being scrolled: the floating button shrinks out of the way. */
export class HomeFabHidden extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(value: boolean): void {
    if (this.state !== value) this.state = value;
  }
}

export const kHomeFabHidden = notifierProvider(() => new HomeFabHidden(), { name: "kHomeFabHidden" });
