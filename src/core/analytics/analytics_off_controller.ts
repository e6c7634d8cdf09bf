import { ApiException } from "../network/api_exception";
import { Notifier, type Ref } from "../state";
import { prefsProvider } from "../storage/prefs_store";
import { kAnalyticsOffKey } from "./analytics_sink";

/** Where the opt-out is told to the server; the analytics endpoint client is one. */
export interface AnalyticsSwitch {
  setOff(off: boolean): Promise<unknown>;
}

/**
 * The user's opt-out of usage statistics (true = off), kept as "ov.analytics_off". The sinks read
 * the preference at every use, so storing it is what stops the sending.
 */
export class AnalyticsOffController extends Notifier<boolean> {
  constructor(private readonly _switchOf: (ref: Ref) => AnalyticsSwitch) {
    super();
  }

  build(ref: Ref): boolean {
    return ref.watch(prefsProvider).getBool(kAnalyticsOffKey) ?? false;
  }

  /**
   * Stores the choice, then asks the server to follow it; gives the line to show. A storage failure
   * reaches the caller with the state unchanged.
   */
  async set(off: boolean): Promise<string> {
    const ref = this.ref;
    await ref.read(prefsProvider).setBool(kAnalyticsOffKey, off);
    this.state = off;
    try {
      await this._switchOf(ref).setOff(off);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return off
        ? `本机已停止发送；服务端那份没删成（${error.message}），请稍后再关一次`
        : `本机已恢复发送；服务端没同步上（${error.message}）`;
    }
    return off
      ? "已关闭使用统计，之前的统计记录已删除"
      : "已打开使用统计（只记点了哪些功能、用的哪一端，不含 IP 和设备信息）";
  }
}
