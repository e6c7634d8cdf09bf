// @vitest-environment jsdom
import { makeServices } from "../../core/auth/testing/auth_test_kit";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { fakeAdapter } from "../../core/network/testing/network_test_kit";
import { base64Of } from "./feedback_encoding";
import { ApiFeedbackRepository } from "./feedback_repository";
import { FeedbackEndpoints } from "./feedback_endpoints";

/**
 * Builds a repository over the real endpoints and API client, with only the adapter faked. `data`
 * is what the reply's envelope carries, and `sent` collects the requests for checking.
 */
async function repository(data: unknown) {
  const { adapter, sent } = fakeAdapter(() => ({ status: 200, body: { success: true, data } }));
  const { container } = await makeServices({ adapter });
  return { repo: new ApiFeedbackRepository(new FeedbackEndpoints(container.read(apiClientProvider))), sent };
}

describe("ApiFeedbackRepository", () => {
  it("uploads Base64 with padding and returns the id", async () => {
    const { repo, sent } = await repository({ id: "abc" });
    // Four bytes make one full group of three, "AQID", and one byte left over, "BA==", which shows
    // the padding.
    await expect(repo.uploadImage(new Uint8Array([1, 2, 3, 4]))).resolves.toBe("abc");
    expect(JSON.parse(sent[0].data as string)).toEqual({ data_base64: "AQIDBA==" });
  });

  // The faked reply is a 200 marked as a success, so the rejection comes from the repository's own
  // check of the id.
  it.each([[{}], [{ id: "" }], [{ id: 5 }]])("fails an upload answered with %j", async (data) => {
    const { repo } = await repository(data);
    await expect(repo.uploadImage(new Uint8Array([1]))).rejects.toThrow("图片上传失败，请稍后重试");
  });

  it("sends images, page and client only when there are some", async () => {
    const { repo, sent } = await repository({ remaining_today: 2 });
    // Neither "中文" nor "?" has a character that `feedbackSafeTag` keeps, so both end up empty and
    // their keys are left out.
    await repo.submit({ category: "bug", client: "中文", content: "内容", images: [], page: "?" });
    await repo.submit({ category: "suggest", client: "android/0.3.34+40", content: "内容", images: ["a"], page: "me.settings" });
    expect(sent.map((r) => JSON.parse(r.data as string))).toEqual([
      { category: "bug", content: "内容" },
      { category: "suggest", content: "内容", images: ["a"], page: "me.settings", client: "android/0.3.34+40" },
    ]);
  });

  it("encodes a large picture without overflowing the stack", () => {
    // 5,242,880 bytes make 1,747,627 groups of three, the last one padded, at 4 characters each:
    // 6,990,508.
    expect(base64Of(new Uint8Array(5 * 1024 * 1024)).length).toBe(6_990_508);
  });
});
