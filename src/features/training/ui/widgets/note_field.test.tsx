/*
 * Exercises the note field and its pin row through the rendered page, against a repository whose
 * replies each test scripts. The mount helper puts a fake auth controller and that repository into
 * one provider container, so a press runs through the providers to a recorded request and its
 * reply comes back as text on screen. Handlers deal with the focus URL apart from the note,
 * because the pin row needs it once there is a note to pin. The assertions look at both ends: the
 * wording shown and the requests sent.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { InternalAxiosRequestConfig } from "axios";
import { describe, expect, it, vi } from "vitest";
import { AuthController, authControllerProvider, AuthState, type AuthStatus } from "../../../../core/auth";
import type { Reply } from "../../../../core/network/testing/network_test_kit";
import { ProviderContainer, ProviderScope } from "../../../../core/state";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import { trainRepositoryProvider } from "../../../../api/train";
import { envelope, repositoryAnswering } from "../../../../api/train/testing/train_repository_test_kit";
import { NoteField, noteWithinLimit, type NoteFieldProps } from "./note_field";

const id = "0d9f5c1e-0000-4000-8000-000000000001";
const other = "0d9f5c1e-0000-4000-8000-000000000002";

/**
 * Starts in the status a test picks, so no sign-in has to run. Assigning state later is what makes
 * the watching widgets render again, which lets a test sign the user in halfway.
 */
class FakeAuth extends AuthController {
  constructor(private readonly _first: AuthStatus) {
    super();
  }
  override build(): AuthState {
    return new AuthState(this._first, null, 1);
  }
  become(status: AuthStatus): void {
    this.state = new AuthState(status, null, 2);
  }
}

type Handler = (request: InternalAxiosRequestConfig) => Reply | Promise<Reply>;

/**
 * Later spreads win: the defaults, then the props given here, then those of a rerender. A rerender
 * starts from the mount props again, so an override passed to one rerender is gone in the next
 * unless repeated. The container is kept, so provider state survives.
 */
function mount(status: AuthStatus, handler: Handler, props: Partial<NoteFieldProps> = {}) {
  const t = repositoryAnswering((r) => handler(r));
  const auth = new FakeAuth(status);
  const container = new ProviderContainer({ overrides: [trainRepositoryProvider.overrideWithValue(t.repository), authControllerProvider.overrideWith(() => auth)] });
  const onLogin = vi.fn();
  const ui = (p: Partial<NoteFieldProps>) => (
    <ProviderScope container={container}>
      <OvTestShell>
        <NoteField sessionId={id} note={null} maxLength={60} onLogin={onLogin} {...props} {...p} />
      </OvTestShell>
    </ProviderScope>
  );
  const view = render(ui({}));
  return { ...t, auth, onLogin, rerender: (p: Partial<NoteFieldProps>) => view.rerender(ui(p)) };
}

/**
 * Gives null for other URLs so that a handler can chain its own reply with ??. The empty envelope
 * means that no session is pinned.
 */
const focusNone = (r: InternalAxiosRequestConfig) => (r.url === "/api/train/focus" ? envelope({}) : null);
const noteReply = (note: string | null): Handler => (r) => focusNone(r) ?? envelope({ note });
/**
 * A change event sets the whole value, so this replaces the text rather than adding to it.
 */
const type = (text: string) => fireEvent.change(screen.getByTestId("note-input"), { target: { value: text } });
/**
 * Matching the end of the URL leaves out the focus reads and pin calls that land in the same list.
 */
const noteCalls = (sent: readonly InternalAxiosRequestConfig[]) => sent.filter((r) => r.url?.endsWith("/note"));

describe("NoteField", () => {
  it.each<AuthStatus>(["unauthenticated", "unknown"])("shows a %s user only the guest notice, then the field once signed in", async (status) => {
    const { auth, onLogin } = mount(status, noteReply(null));
    expect(screen.getByTestId("note-guest")).toHaveTextContent("这一局已记在本机的游客名下，登录时会并进你的账号");
    expect(screen.queryByTestId("note-input")).toBeNull();
    fireEvent.click(screen.getByTestId("note-guest-login"));
    expect(onLogin).toHaveBeenCalledOnce();
    // No rerender is made here: the mounted tree has to swap the notice for the field on the auth
    // change alone.
    act(() => auth.become("authenticated"));
    expect(screen.getByTestId("note-input")).toBeInTheDocument();
  });

  it("saves the typed note and shows what the server stored, with the pin row", async () => {
    const { sent } = mount("authenticated", noteReply("追高了"));
    type("追高了 ");
    fireEvent.click(screen.getByTestId("note-save"));
    expect(await screen.findByText("记下了")).toBeInTheDocument();
    // The trailing space goes out as typed; the field then loses it only because the reply's text
    // replaces the local one.
    expect(noteCalls(sent)[0].data).toBe('{"note":"追高了 "}');
    expect(screen.getByTestId("note-input")).toHaveValue("追高了");
    expect(await screen.findByText("设为在练的")).toBeInTheDocument();
  });

  // Both answers are blank once trimmed, so neither leaves anything to pin. They differ in the
  // status: null turns into empty text and reads as cleared, while three spaces are not empty text
  // and read as saved.
  it.each([
    ["an empty note", null, "已清掉"],
    ["a note of spaces", "   ", "记下了"],
  ])("reads a save answered with %s, without a pin row", async (_, stored, status) => {
    // The old note alone would bring up the pin row, so its absence later shows that the stored
    // answer outranks the prop.
    mount("authenticated", noteReply(stored), { note: "旧的" });
    type("");
    fireEvent.click(screen.getByTestId("note-save"));
    expect(await screen.findByText(status)).toBeInTheDocument();
    expect(screen.queryByTestId("note-pin-row")).toBeNull();
  });

  it.each([
    ["a 401", { status: 401, body: { detail: "未登录" } }, "登录已失效，重新登录后再记"],
    ["a server failure", { status: 500, body: { detail: "坏了" } }, "没存上，再试一次"],
  ])("words %s and keeps the typed text", async (_, reply, message) => {
    mount("authenticated", (r) => focusNone(r) ?? reply);
    type("先等等");
    fireEvent.click(screen.getByTestId("note-save"));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The label is back from "…", so the failed save has ended and the user can press again.
    expect(screen.getByTestId("note-save")).toHaveTextContent("记下");
    expect(screen.getByTestId("note-input")).toHaveValue("先等等");
  });

  it("sends one request for two quick presses and saves on the done key", async () => {
    let answer: (r: Reply) => void = () => undefined;
    // The reply stays pending until the test calls answer, which keeps the first save open while
    // the second press arrives.
    const { sent } = mount("authenticated", (r) => focusNone(r) ?? new Promise<Reply>((done) => (answer = done)));
    type("一");
    fireEvent.click(screen.getByTestId("note-save"));
    fireEvent.click(screen.getByTestId("note-save"));
    await waitFor(() => expect(noteCalls(sent)).toHaveLength(1));
    expect(screen.getByTestId("note-save")).toHaveTextContent("…");
    act(() => answer(envelope({ note: "一" })));
    expect(await screen.findByText("记下了")).toBeInTheDocument();
    // Enter comes after the first save has settled, since a running save would swallow it. This
    // second request stays unanswered; only its sending counts.
    fireEvent.keyDown(screen.getByTestId("note-input"), { key: "Enter" });
    await waitFor(() => expect(noteCalls(sent)).toHaveLength(2));
  });

  it("refuses the 61st character", () => {
    mount("authenticated", noteReply(null));
    type("字".repeat(61));
    expect((screen.getByTestId("note-input") as HTMLInputElement).value).toHaveLength(60);
    // A thumb with a skin tone is four UTF-16 units but one character to the user. Three of them
    // under a limit of 2 leave two whole ones, 8 units, with no half emoji.
    expect(noteWithinLimit("👍🏽".repeat(3), 2)).toBe("👍🏽👍🏽");
  });

  it("drops the status and error when the host turns to another session", async () => {
    const { rerender } = mount("authenticated", noteReply("记住"));
    type("记住");
    fireEvent.click(screen.getByTestId("note-save"));
    expect(await screen.findByText("记下了")).toBeInTheDocument();
    // Checked without waiting: the status of the old session has to be gone in the very render
    // that brings the new one.
    rerender({ sessionId: other, note: "别的" });
    expect(screen.queryByText("记下了")).toBeNull();
    expect(screen.getByTestId("note-input")).toHaveValue("别的");
  });

  it("takes the focus when the request turns on", () => {
    const { rerender } = mount("authenticated", noteReply(null));
    expect(document.activeElement).not.toBe(screen.getByTestId("note-input"));
    // The request is off at mount, so this is the change from off to on that the field reacts to.
    rerender({ focusRequest: true });
    expect(document.activeElement).toBe(screen.getByTestId("note-input"));
  });
});

describe("pin row", () => {
  it("pins this session's note when another one is pinned, and unpins it", async () => {
    // The session the scripted server counts as pinned; pin and unpin calls rewrite it and focus
    // reads report it. It starts on the other session, so this row begins unpinned although a
    // focus exists.
    let pinnedId = other;
    const { sent } = mount(
      "authenticated",
      (r) => {
        if (r.url === "/api/train/focus" && r.method === "get") return envelope(pinnedId === "" ? {} : { session_id: pinnedId, note: "笔记" });
        if (r.url === "/api/train/focus" && r.method === "delete") {
          pinnedId = "";
          return envelope({});
        }
        if (r.url?.endsWith("/pin")) {
          pinnedId = id;
          return envelope({ session_id: id, note: "笔记" });
        }
        return envelope({});
      },
      { note: "笔记" },
    );
    fireEvent.click(await screen.findByText("设为在练的"));
    expect(await screen.findByText("接下来每一局都摆在下单按钮上方")).toBeInTheDocument();
    expect(sent.some((r) => r.url === `/api/train/sessions/${id}/pin` && r.method === "put")).toBe(true);
    fireEvent.click(screen.getByText("不练了"));
    expect(await screen.findByText("把这一条带进接下来每一局")).toBeInTheDocument();
  });

  it("words a failed pin", async () => {
    // Only the pin call fails. The remaining requests get an empty envelope, so the row first
    // shows up unpinned and the message can only come from the press.
    mount("authenticated", (r) => (r.url?.endsWith("/pin") ? { status: 401, body: {} } : envelope({})), { note: "笔记" });
    fireEvent.click(await screen.findByText("设为在练的"));
    expect(await screen.findByText("登录已失效，重新登录后再钉")).toBeInTheDocument();
  });
});
