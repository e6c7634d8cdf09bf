import { jsonHeaders, kTestGuest, type JsonReply, type TestServer } from "./server_test_kit.js";

type Data = Record<string, unknown>;

export const kGuestHeaders = jsonHeaders({ guest: kTestGuest });
export const kOtherGuestHeaders = jsonHeaders({ guest: "fedcba9876543210fedcba9876543210" });

/**
 * JSON calls on the session routes of the server `on()` gives, as the test guest unless other
 * headers are given: `send` answers the status and the envelope, `data` the data of a 200 and
 * fails the test on anything else.
 */
export function sessionRouteCalls(on: () => TestServer) {
  const send = async (method: string, path: string, body?: unknown, headers: Record<string, string> = kGuestHeaders): Promise<JsonReply> => {
    const res = await on().app.request(path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const data = async (method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Data> => {
    const reply = await send(method, path, body, headers);
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    return reply.body.data as Data;
  };
  const open = (body: Data = {}, headers?: Record<string, string>) =>
    data("POST", "/api/train/sessions", { mode: "blind_a", initial_cash: 100000.0, resume_active: false, ...body }, headers);
  const at = (id: string, tail = "") => `/api/train/sessions/${id}${tail}`;
  /** A fresh session whose last revealed bar takes a buy (a draw may end on a limit-up close). */
  const openTradable = async (): Promise<{ readonly id: string; readonly lot: number; readonly view: Data }> => {
    for (;;) {
      const view = await open({ park_active: true });
      if ((view.max_buy_qty as number) > 0) return { id: view.session_id as string, lot: view.lot_size as number, view };
    }
  };
  const detail = (reply: JsonReply): { readonly reason?: string; readonly message?: string } => reply.body.detail as { reason?: string; message?: string };
  return { send, data, open, at, openTradable, detail };
}
