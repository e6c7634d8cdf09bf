import { Notifier, notifierProvider, type Ref } from "../core/state";
import { prefsProvider } from "../core/storage/prefs_store";

export type ThemeMode = "system" | "light" | "dark";

export const themeModeKey = "ov.theme_mode";

/** The user's theme mode ("ov.theme_mode"), kept for the whole run. */
export class ThemeModeController extends Notifier<ThemeMode> {
  build(ref: Ref): ThemeMode {
    const stored = ref.watch(prefsProvider).getString(themeModeKey);
    return stored === "dark" || stored === "light" ? stored : "system";
  }

  /** The mode holds at once; a failed write keeps it for this run only. */
  async set(mode: ThemeMode): Promise<void> {
    if (mode === this.state) return;
    this.state = mode;
    try {
      await this.ref.read(prefsProvider).setString(themeModeKey, mode);
    } catch {
      // kept in memory
    }
  }
}

export const themeModeProvider = notifierProvider(() => new ThemeModeController(), { name: "themeModeProvider" });
