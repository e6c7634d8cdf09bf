
export type CodeChannelName = "sms" | "email";

/** One code as it would have reached the user's phone or mailbox. */
export interface DeliveredCode {
  readonly channel: CodeChannelName;
  readonly identifier: string;
  readonly code: string;
  readonly atMs: number;
}

const kKept = 100;

function masked(channel: CodeChannelName, identifier: string): string {
  if (channel === "sms") return `${identifier.slice(0, 3)}****${identifier.slice(-4)}`;
  const at = identifier.indexOf("@");
  return `${identifier.slice(0, Math.min(2, at))}***${identifier.slice(at)}`;
}

/**
 * Where the local server "sends" sign-in codes: there is no SMS or mail gateway, so a code goes
 * to the server's console and to this in-process box, which tests read. Nothing of it reaches a
 * client.
 */
export class DevMailbox {
  readonly #delivered: DeliveredCode[] = [];
  readonly #print: (line: string) => void;

  constructor(print: (line: string) => void = (line) => console.info(line)) {
    this.#print = print;
  }

  deliver(delivery: DeliveredCode): void {
    this.#delivered.push(Object.freeze({ ...delivery }));
    if (this.#delivered.length > kKept) this.#delivered.shift();
    const kind = delivery.channel === "sms" ? "短信" : "邮件";
    this.#print(`[开发信箱] ${kind}验证码 ${delivery.code} 已“发送”至 ${masked(delivery.channel, delivery.identifier)}`);
  }

  /** The last code sent to `identifier`, or null. */
  latest(identifier: string): DeliveredCode | null {
    for (let i = this.#delivered.length - 1; i >= 0; i -= 1) {
      if (this.#delivered[i].identifier === identifier) return this.#delivered[i];
    }
    return null;
  }
}
