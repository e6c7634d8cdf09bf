import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import { prefsProvider, type PrefsStore } from "../../../core/storage/prefs_store";

export const kWeekPipKey = "ov.chart_week_pip";

/** Where the weekly mini chart sits beside a day chart. */
export enum WeekPipPlacement {
  none = "none",
  side = "side",
  strip = "strip",
}

/** Only the exact text "on" turns the weekly mini chart on. */
export function parseWeekPipPref(text: string | null): boolean {
  return text === "on";
}

/** The switch of the weekly mini chart beside day charts. */
export class WeekPipOnNotifier extends Notifier<boolean> {
  private _prefs: PrefsStore | null = null;

  build(ref: Ref): boolean {
    try {
      this._prefs = ref.watch(prefsProvider);
      return parseWeekPipPref(this._prefs.getString(kWeekPipKey));
    } catch {
      return false;
    }
  }

  set(on: boolean): void {
    if (on === this.state) return;
    this.state = on;
    void this._prefs?.setString(kWeekPipKey, on ? "on" : "off").catch(() => undefined);
  }
}

export const weekPipOnProvider = notifierProvider(() => new WeekPipOnNotifier(), { name: "weekPipOnProvider" });
