// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { pickImageFile } from "./image_picker";

const kPng = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/** Answers the next file chooser: picks `files`, or cancels when null. */
function answerChooser(files: File[] | null): { opened: () => HTMLInputElement | null } {
  const opened: HTMLInputElement[] = [];
  // Stands in for the chooser on the prototype, since the input is created inside `pickImageFile`.
  // A `function` is needed so that `this` is the clicked input.
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
    // Answers once the running code has finished, so `click()` returns before any event arrives,
    // as with a real chooser.
    queueMicrotask(() => {
      if (files === null) {
        this.dispatchEvent(new Event("cancel"));
        return;
      }
      // The built-in `files` setter takes only a FileList; an own property shadows it and lets a
      // plain array through. An empty array makes `files?.[0]` undefined, which gives null.
      Object.defineProperty(this, "files", { value: files });
      this.dispatchEvent(new Event("change"));
    });
  });
  return { opened: () => opened.at(-1) ?? null };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("pickImageFile", () => {
  it.each([
    { about: "a picked image gives its bytes", files: [new File([kPng], "shot.png", { type: "image/png" })], bytes: kPng },
    { about: "a cancelled chooser gives null", files: null, bytes: null },
    { about: "a change without a file gives null", files: [], bytes: null },
  ])("$about and leaves no input behind", async ({ files, bytes }) => {
    const chooser = answerChooser(files);
    const picked = await pickImageFile(document);
    expect(picked === null ? null : [...picked]).toEqual(bytes === null ? null : [...bytes]);
    const input = chooser.opened();
    expect(input?.type).toBe("file");
    expect(input?.accept).toBe("image/*");
    // The input has to be in the document while it is clicked, so this checks that `done` removed
    // it after a pick, a cancel and an empty change alike.
    expect(input?.isConnected).toBe(false);
  });

  it("gives null without a document", async () => {
    await expect(pickImageFile(undefined)).resolves.toBeNull();
  });
});
