/** The system's open-file picker where the page runtime has one; the caller falls back to a file input otherwise. */
interface OpenFilePickerWindow {
  showOpenFilePicker?: (options?: { types?: { description: string; accept: Record<string, string[]> }[]; multiple?: boolean }) => Promise<{ getFile(): Promise<File> }[]>;
}

export const hasOpenFilePicker = () => typeof (window as OpenFilePickerWindow).showOpenFilePicker === "function";

/** The first file chosen in the system picker, or null when the user cancelled it. */
export async function pickWithSystemPicker(description: string, accept: Record<string, string[]>): Promise<File | null> {
  try {
    const [handle] = await (window as OpenFilePickerWindow).showOpenFilePicker!({ types: [{ description, accept }], multiple: false });
    return handle ? await handle.getFile() : null;
  } catch (error) {
    if ((error as Error).name === "AbortError") return null;
    throw error;
  }
}
