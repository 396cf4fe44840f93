/** One reading of the upload: when, and how far in percent. */
export interface EtaSample {
  time: number;
  progress: number;
}

export interface EtaState {
  previous: EtaSample;
  latest: EtaSample;
  /** Percent per millisecond, one per tick, the newest last. */
  rates: number[];
  /** Seconds to done, as last estimated. */
  estimate: number;
}

const MAX_RATES = 200;
/** Rates needed before the estimate is shown. */
export const RATES_BEFORE_ESTIMATE = 20;
const LONGEST_ESTIMATE_SECONDS = 1000 * 3600;

export const startEta = (now: number): EtaState => ({ previous: { time: now, progress: 0 }, latest: { time: now, progress: 0 }, rates: [], estimate: 0 });

/** The mean of the kept rates: steadier than the last one, and it follows a change within the kept window. */
const combinedRate = (rates: readonly number[]) => rates.reduce((sum, rate) => sum + rate, 0) / rates.length;

/** One tick of the once-a-second estimate: the rate since the last tick is kept, the estimate renewed when it is sound. */
export function tickEta(state: EtaState): EtaState {
  const { previous, latest } = state;
  const measured = (latest.progress - previous.progress) / (latest.time - previous.time);
  const rate = Number.isNaN(measured) ? 0 : measured;
  const rates = state.rates.length > MAX_RATES ? [...state.rates.slice(1), rate] : [...state.rates, rate];
  const next = (100 - latest.progress) / combinedRate(rates) / 1000;
  const sound = Number.isFinite(next) && next < LONGEST_ESTIMATE_SECONDS;
  return { previous: latest, latest, rates, estimate: sound ? next : state.estimate };
}

export const isCalculating = (state: EtaState): boolean => state.rates.length < RATES_BEFORE_ESTIMATE;
