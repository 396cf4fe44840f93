/** What the benchmark calls in the page: both tables offer the same three calls. */
export interface TableBenchDriver {
  /** Rows loaded so far. */
  rowCount(): number;
  /** Appends one list page of 30 and answers the milliseconds until it is drawn in the DOM. */
  appendPage(): number;
}

export const PAGE_SIZE = 30;
export const LOADED_ROWS = 10_000;
export const BOX_HEIGHT = 900;

/** The list pages that make 10,000 loaded rows: pages of 30 and a shorter last one. */
export function startingPageSizes(): number[] {
  const sizes = Array.from(
    { length: Math.floor(LOADED_ROWS / PAGE_SIZE) },
    () => PAGE_SIZE,
  );
  if (LOADED_ROWS % PAGE_SIZE) sizes.push(LOADED_ROWS % PAGE_SIZE);
  return sizes;
}

export function installDriver(driver: TableBenchDriver): void {
  (window as { __tableBench?: TableBenchDriver }).__tableBench = driver;
}
