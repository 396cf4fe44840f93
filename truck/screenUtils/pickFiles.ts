/**
 * Opens the system's file chooser from code and answers the chosen files; a cancelled chooser
 * answers no files, so the caller's wait always ends.
 */
export function pickFilesWithInput({ multiple = false }: { multiple?: boolean } = {}, doc: Document = document): Promise<File[]> {
  const input = doc.createElement("input");
  input.type = "file";
  input.multiple = multiple;
  return new Promise((resolve) => {
    input.addEventListener("change", () => resolve(Array.from(input.files ?? [])), { once: true });
    input.addEventListener("cancel", () => resolve([]), { once: true });
    input.click();
  });
}
