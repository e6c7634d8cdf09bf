import { debugLine, describeError } from "../../../core/platform";
import { Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { prefsProvider } from "../../../core/storage/prefs_store";

export const kDevToolsKey = "ov.dev_tools";

/** The developer switch, kept as "on" or "off". */
export class DevToolsController extends Notifier<boolean> {
  build(ref: Ref): boolean {
    return ref.watch(prefsProvider).getString(kDevToolsKey) === "on";
  }

  /** Flips at once; the save follows. */
  async toggle(): Promise<void> {
    const on = !this.state;
    this.state = on;
    try {
      await this.ref.read(prefsProvider).setString(kDevToolsKey, on ? "on" : "off");
    } catch (error) {
      debugLine(`保存开发者选项失败: ${describeError(error)}`);
    }
  }
}

export const devToolsProvider = notifierProvider(() => new DevToolsController(), { name: "devToolsProvider" });

/** Whether the training page shows its auto-advance control. */
export const autoAdvanceVisibleProvider = provider(() => true, { name: "autoAdvanceVisibleProvider" });
