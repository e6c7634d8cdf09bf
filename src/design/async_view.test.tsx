/*
 * Renders the async view in each state of its value and checks which of data, placeholder or
 * failed card appears. The cases centre on states that overlap: data or an error that is being
 * reloaded, and a busy server that is asked again. Failures are built from API exceptions with
 * different status codes, as these decide the card's code line and its button.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { AsyncValue } from "../core/state";
import { ApiException } from "../core/network/api_exception";
import { OvAsyncView } from "./async_view";
import { OvSkeletonCard } from "./skeleton";
import { OvTestShell } from "./testing/design_test_kit";

/**
 * Each call mounts another tree and leaves earlier ones in the document, so a test that calls it
 * twice must query something only one tree has, or search its own container.
 */
function view(value: AsyncValue<string>, props: { subject?: string; scrollable?: boolean; withLoading?: boolean } = {}, onRetry = vi.fn()) {
  return render(
    <OvTestShell>
      <OvAsyncView
        value={value}
        data={(v) => <p data-testid="data">{v}</p>}
        onRetry={onRetry}
        subject={props.subject}
        scrollable={props.scrollable}
        loading={props.withLoading ? <OvSkeletonCard lineFractions={[0.5]} testId="placeholder" /> : undefined}
      />
    </OvTestShell>,
  );
}

const failed = (e: unknown) => AsyncValue.error<string>(e);

describe("OvAsyncView", () => {
  it("shows a spinner while loading, or the given placeholder without padding", () => {
    view(AsyncValue.loading<string>());
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    const { container } = view(AsyncValue.loading<string>(), { withLoading: true, scrollable: true });
    const placeholder = screen.getByTestId("placeholder");
    expect(placeholder.parentElement).toHaveStyle({ padding: "0px" });
    // A single child means no spacer was put above the placeholder.
    expect(container.querySelectorAll('[data-testid="async-scroll"] > div')).toHaveLength(1);
  });

  it("shows data, also while refreshing", () => {
    // Refreshing keeps the old value, so the reload must not replace it with a spinner.
    view(AsyncValue.data("行情").refreshing());
    expect(screen.getByTestId("data")).toHaveTextContent("行情");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("leads the server's message with the subject", () => {
    view(failed(new ApiException("M", { statusCode: 503 })), { subject: "发布清单" });
    // The anchors demand the whole sentence, subject first and nothing after the message.
    expect(screen.getByTestId("async-error-text")).toHaveTextContent(/^发布清单没取到：M$/);
    expect(screen.getByTestId("async-error-code")).toHaveTextContent("服务端 · 503");
    expect(screen.getByTestId("async-error-note")).toHaveTextContent("这一下只是没取到，没有改动任何东西 —— 重试就行。");
  });

  // Without a status code the failure counts as network, and 429 as a request error. A plain Error
  // shows a fixed sentence, so its own text "boom" stays hidden.
  it.each([
    [new ApiException("断网了"), "网络", "断网了"],
    [new ApiException("坏请求", { statusCode: 429 }), "请求 · 429", "坏请求"],
    [new Error("boom"), "未知错误", "出错了，请稍后重试"],
  ])("tells failures apart: %s", (error, code, text) => {
    view(failed(error));
    expect(screen.getByTestId("async-error-code")).toHaveTextContent(code);
    expect(screen.getByTestId("async-error-text")).toHaveTextContent(text);
  });

  it("keeps the failed card with an enabled 重试中… while reloading, and retries on tap", async () => {
    const onRetry = vi.fn();
    view(failed(new ApiException("M", { statusCode: 500 })).refreshing(), {}, onRetry);
    const retry = screen.getByTestId("async-error-retry");
    expect(retry).toHaveTextContent("重试中…");
    // The label changes during a reload but the button still accepts taps.
    expect(retry).toBeEnabled();
    await userEvent.click(retry);
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it("keeps the placeholder while a busy server is asked again, and shows its failure once no retry is under way", () => {
    const busy = new ApiException("服务器正忙，请稍后再试", { statusCode: 503, retryAfterMs: 2000 });
    // The same exception gives two results: with a reload under way the placeholder stays, and
    // without one the card appears. The 500 failure above shows its card even while reloading,
    // because it carries no retry delay.
    view(failed(busy).refreshing(), { withLoading: true });
    expect(screen.getByTestId("placeholder")).toBeInTheDocument();
    expect(screen.queryByTestId("async-error-card")).toBeNull();
    view(failed(busy), { subject: "形态清单" });
    expect(screen.getByTestId("async-error-text")).toHaveTextContent("形态清单没取到：服务器正忙，请稍后再试");
  });

  it("shows the failed card for a reload that carries an earlier error", () => {
    // This value is loading rather than a refreshed error, yet the error it carries takes
    // precedence over the placeholder.
    view(AsyncValue.loading(failed(new ApiException("M", { statusCode: 500 }))));
    expect(screen.getByTestId("async-error-card")).toBeInTheDocument();
  });

  it("puts the failed card under a 32 spacer when scrollable", () => {
    view(failed(new ApiException("M", { statusCode: 500 })), { scrollable: true });
    const list = screen.getByTestId("async-scroll");
    expect(list).toHaveStyle({ padding: "32px" });
    // The spacer is a separate first child, on top of the list's own 32 of padding.
    expect(list.firstElementChild).toHaveStyle({ height: "32px" });
  });

  it("offers 去登录 for a 401 and goes to /login", async () => {
    // The login button navigates only inside a router, so this case needs real routes rather than
    // the `view` helper.
    const router = createMemoryRouter(
      [
        {
          path: "/",
          element: (
            <OvTestShell>
              <OvAsyncView value={failed(new ApiException("需要登录", { statusCode: 401 }))} data={() => null} onRetry={() => undefined} />
            </OvTestShell>
          ),
        },
        { path: "/login", element: <p>login page</p> },
      ],
      { initialEntries: ["/"] },
    );
    render(<RouterProvider router={router} />);
    // For a 401 the login button takes the place of retry, since asking again without signing in
    // would fail the same way.
    expect(screen.queryByTestId("async-error-retry")).toBeNull();
    expect(screen.getByTestId("async-error-login")).toHaveTextContent("去登录");
    await userEvent.click(screen.getByTestId("async-error-login"));
    // Waits for the new route to render, as navigation may finish after the click resolves.
    expect(await screen.findByText("login page")).toBeInTheDocument();
  });
});
