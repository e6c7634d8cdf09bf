import { Notifier, notifierProvider } from "../../../core/state";

/** A chart row whose intraday view a screen asked for; the training page consumes it. */
export class IntradayRequest extends Notifier<number | null> {
  build(): number | null {
    return null;
  }

  consume(): void {
    this.state = null;
  }
}

export const intradayRequestProvider = notifierProvider(() => new IntradayRequest(), { name: "intradayRequestProvider" });
