/**
 * Cuts a line wider than `limit` into rows of whole words, handing each row to `place` in order; a
 * first word too wide alone is split with "-". `measure` gives a text's width in the line's font.
 */
export function wrapRows(text: string, limit: number, measure: (text: string) => number, place: (row: string) => void): void {
  let words = text.split(" ");
  let k = 0;
  while (k < words.length) {
    if (k === 0) {
      const word = words[0]!;
      let cut = 0;
      for (let length = 1; length < word.length; length++) {
        if (measure(`${word.slice(0, length)}-`) > limit) {
          cut = Math.max(1, length - 1);
          break;
        }
      }
      if (cut > 0) {
        place(`${word.slice(0, cut)}-`);
        words = [word.slice(cut), ...words.slice(1)];
      }
      k = 1;
      continue;
    }
    if (measure(words.slice(0, k + 1).join(" ")) > limit) {
      place(words.slice(0, k).join(" "));
      words = words.slice(k);
      k = 0;
      continue;
    }
    k++;
  }
  place(words.join(" "));
}
