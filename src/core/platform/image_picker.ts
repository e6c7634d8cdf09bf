/**
 * Asks the browser's file chooser for one image and reads its bytes; null when the user cancels or
 * there is no document. No `capture` attribute: a phone then offers its camera beside the gallery,
 * where screenshots live.
 */
export function pickImageFile(doc: Document | undefined): Promise<Uint8Array | null> {
  if (doc === undefined) return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.hidden = true;
    const done = (bytes: Uint8Array | null) => {
      input.remove();
      resolve(bytes);
    };
    input.addEventListener(
      "change",
      () => {
        const file = input.files?.[0];
        if (file === undefined) done(null);
        else readBytes(file).then(done, () => done(null));
      },
      { once: true },
    );
    input.addEventListener("cancel", () => done(null), { once: true });
    // Some browsers open no chooser for an input outside the document.
    doc.body.append(input);
    input.click();
  });
}

function readBytes(file: File): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error("unreadable file"));
    reader.readAsArrayBuffer(file);
  });
}
