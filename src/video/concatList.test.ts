import { describe, expect, it } from "vitest";
import { concatListText } from "./concatList.ts";

describe("concat list", () => {
  it("writes one quoted line per input in order", () => {
    expect(concatListText(["b.webm", "a.webm", "c d.webm"])).toBe("file 'b.webm'\nfile 'a.webm'\nfile 'c d.webm'\n");
  });

  it.each([["a\nb.webm"], ["a\rb.webm"]])("refuses the name %j", (name) => {
    expect(() => concatListText([name])).toThrow(/line break/);
  });

  it("closes, escapes and reopens the quotes around a quote in a name", () => {
    expect(concatListText(["it's.webm"])).toBe("file 'it'\\''s.webm'\n");
  });
});
