import { readDatabaseFile } from "@exchange";

/** The page's side of the benchmark: the file fetched once, then checked and previewed in the worker as the dialog does. */
const page = window as unknown as {
  __load: (url: string) => Promise<number>;
  __read: () => Promise<{ ms: number; valid: unknown; inspections: number }>;
  __file?: Blob;
};
page.__load = async (url) => {
  page.__file = await (await fetch(url)).blob();
  return page.__file.size;
};
page.__read = async () => {
  const started = performance.now();
  const reading = await readDatabaseFile(page.__file!, { withPreview: true });
  return { ms: performance.now() - started, valid: reading.valid, inspections: reading.inspections.length };
};
