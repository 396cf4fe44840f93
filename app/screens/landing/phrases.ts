/** The hero's rotating phrases, in order; the first is the product logo. */
export const ROTATING_PHRASES = [
  { id: "landing.phrase.logo", text: "Corvane Logo", isLogo: true },
  { id: "landing.phrase.productivity", text: "increased productivity" },
  { id: "landing.phrase.accuracy", text: "greater accuracy" },
  { id: "landing.phrase.uploads", text: "cloud uploads" },
  { id: "landing.phrase.ai", text: "artificial intelligence" },
  { id: "landing.phrase.streaming", text: "streaming videos" },
  { id: "landing.phrase.sharing", text: "unlimited sharing" },
  { id: "landing.phrase.downloads", text: "cloud downloads" },
] as const;

export const PHRASE_SECONDS = 3;
/** One cycle shows every phrase once. */
export const CYCLE_SECONDS = PHRASE_SECONDS * ROTATING_PHRASES.length;
/** Phrase i runs its own copy of the cycle, started this many seconds late. */
export const phraseDelaySeconds = (index: number): number => PHRASE_SECONDS * index;
