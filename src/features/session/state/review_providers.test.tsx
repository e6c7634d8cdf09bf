/*
 * Checks the review providers through rendered components, over a repository that gives one set
 * reply and records the requests sent. The container is made outside the ProviderScope, so it
 * outlives an unmount and can still be asked whether a provider exists.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { ProviderContainer, ProviderScope, useWatch } from "../../../core/state";
import { trainRepositoryProvider } from "../../../api/train";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { dataRecipeProvider, reviewProvider } from "./review_providers";

const id = "0d9f5c1e-0000-4000-8000-000000000001";

function serving(reply: unknown) {
  const t = repositoryAnswering(() => envelope(reply));
  const container = new ProviderContainer({ overrides: [trainRepositoryProvider.overrideWithValue(t.repository)] });
  return { ...t, container };
}

function Gaps({ tag }: { readonly tag: string }) {
  const value = useWatch(reviewProvider(id));
  // The text shows the dots until there is a value, so finding "a:4" also waits for the reply.
  return <span>{value.hasValue ? `${tag}:${value.value?.gapTotal}` : `${tag}:…`}</span>;
}

function Recipe() {
  const value = useWatch(dataRecipeProvider(id));
  return <span>{value.hasError ? String((value.error as Error).message) : "…"}</span>;
}

/**
 * One turn of the timer queue inside act, which gives a drop put off until after the unmount the
 * time to run.
 */
const tick = () => act(() => new Promise((done) => setTimeout(done, 0)));

describe("review providers", () => {
  it("serve two watchers with one fetch, drop it when both go and fetch again on a remount", async () => {
    const { container, sent } = serving({ gap_total: 4 });
    const both = (
      <ProviderScope container={container}>
        <Gaps tag="a" />
        <Gaps tag="b" />
      </ProviderScope>
    );
    const first = render(both);
    await screen.findByText("a:4");
    expect(screen.getByText("b:4")).toBeInTheDocument();
    expect(sent.map((r) => r.url)).toEqual([`/api/train/sessions/${id}/review`]);

    first.unmount();
    await tick();
    expect(container.exists(reviewProvider(id))).toBe(false);

    render(both);
    await screen.findByText("a:4");
    // The container is the same as before, so a second request proves that the first result was
    // not kept.
    expect(sent).toHaveLength(2);
  });

  it("hold a recipe reply that is not an object as the error", async () => {
    // An array is valid JSON but no recipe, so the failure comes from reading the reply, not from
    // the request.
    const { container } = serving([1, 2]);
    render(
      <ProviderScope container={container}>
        <Recipe />
      </ProviderScope>,
    );
    await waitFor(() => expect(screen.getByText("数据配方：响应不是一个对象")).toBeInTheDocument());
  });
});
