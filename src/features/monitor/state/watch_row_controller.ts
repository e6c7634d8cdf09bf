import type { Watch } from "../../../api/monitor";
import { appUsageProvider } from "../../../core/analytics";
import { ApiException } from "../../../core/network/api_exception";
import type { ProviderContainer } from "../../../core/state";
import { monitorWatchesProvider } from "./monitor_watches";

const messageOf = (error: unknown) => (error instanceof ApiException ? error.message : "出错了，请稍后重试");

/** What a row tells the user after an action, with the way back where there is one. */
export interface WatchRowNotice {
  readonly text: string;
  /** Undoes the action; settles with a notice when that failed, else null. */
  readonly undo: (() => Promise<string | null>) | null;
}

/** The actions of one watch row over the watch list: pause or resume, and delete with undo. */
export class WatchRowController {
  constructor(private readonly _container: ProviderContainer) {}

  /** Pauses or resumes the watch; the list shows the change at once and goes back when the server refuses. */
  async toggle(watch: Watch, enabled: boolean): Promise<string> {
    this._click("btn.monitor.watch_toggle");
    try {
      await this._watches().setEnabled(watch.id, enabled);
      return `${enabled ? "已恢复" : "已暂停"} ${watch.name}`;
    } catch (error) {
      return `没改成，已恢复原样：${messageOf(error)}`;
    }
  }

  /** Deletes the watch; the notice of a delete carries its undo. */
  async remove(watch: Watch): Promise<WatchRowNotice> {
    this._click("btn.monitor.watch_delete");
    const list = this._watches();
    try {
      const token = await list.remove(watch.id);
      const undo = async (): Promise<string | null> => {
        this._click("btn.monitor.undo");
        try {
          await list.restore(token);
          return null;
        } catch (error) {
          return `没撤销成：${messageOf(error)}`;
        }
      };
      return { text: `已删除 ${watch.name}`, undo };
    } catch (error) {
      return { text: `没删掉，已恢复原样：${messageOf(error)}`, undo: null };
    }
  }

  private _watches() {
    return this._container.read(monitorWatchesProvider.notifier);
  }

  private _click(id: string): void {
    this._container.read(appUsageProvider).ovClick(id);
  }
}
