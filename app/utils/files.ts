/** File names and kinds. */
export const videoExtensions = ["ptv", "mkv", "qt", "mpeg", "mpg", "avi", "wmv", "asf", "vob", "mp2", "mp3", "mp4", "ipf", "webm", "mov", "360"] as const;

export const getFileExtension = (name: string): string => {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
};

export function getFileKind(name: string): "Video" | "Text" | "Database" | "Other" {
  const extension = getFileExtension(name);
  if ((videoExtensions as readonly string[]).includes(extension)) return "Video";
  return extension === "txt" ? "Text" : extension === "mdb" ? "Database" : "Other";
}

/** Saves data as a download of that name; the object URL is released 200 ms after the click. */
export function downloadBlob({ data, fileName }: { data: BlobPart; fileName: string }): void {
  const url = URL.createObjectURL(new Blob([data], { type: "application/octet-stream" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 200);
}
