/** Baud rates of the counter's serial port, in the order the baud-rate detection tries them. */
export const BAUD_RATES = [9600, 14400, 19200, 38400, 57600, 115200, 1000000] as const;
export type BaudRate = (typeof BAUD_RATES)[number];

export const PARITY_OPTIONS = ["none", "odd"] as const;
export type Parity = (typeof PARITY_OPTIONS)[number];

/**
 * Page-wide: whether the baud-rate detection has seen a distance at the rate it is trying.
 * The detection clears it when it starts or is shown, and sets it when a distance arrives.
 */
export const baudDetectionFound = {
  value: false,
  set(found: boolean) {
    this.value = found;
  },
};
