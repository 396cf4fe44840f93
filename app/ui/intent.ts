/** The intents every shared control takes. */
export type Intent = "none" | "primary" | "success" | "warning" | "danger";
export type IntentKey = Uppercase<Intent>;

export interface IntentColours {
  text: string;
  background: string;
  border: string;
}

/**
 * Text, background and border colours per intent, darkest shade for text and lightest for the
 * background (reversed in dark mode). NONE looks like SUCCESS.
 */
const green: IntentColours = {
  text: "text-green-900 dark:text-green-50",
  background: "bg-green-50 dark:bg-green-900",
  border: "border-green-300",
};

export const intentColorClasses: Readonly<Record<IntentKey, IntentColours>> = {
  NONE: green,
  PRIMARY: { text: "text-blue-900 dark:text-blue-50", background: "bg-blue-50 dark:bg-blue-900", border: "border-blue-300" },
  SUCCESS: green,
  WARNING: {
    text: "text-orange-900 dark:text-orange-50",
    background: "bg-orange-50 dark:bg-orange-900",
    border: "border-orange-300",
  },
  DANGER: { text: "text-red-900 dark:text-red-50", background: "bg-red-50 dark:bg-red-900", border: "border-red-300" },
};

/** Button looks per intent: filled, and outlined/minimal (transparent with intent-coloured text and border). */
export const buttonIntentClasses: Readonly<Record<Intent, { filled: string; outlined: string }>> = {
  none: { filled: "bg-blue-50 text-blue-700 hover:bg-blue-100", outlined: "text-blue-700 border-blue-300" },
  primary: { filled: "bg-blue-600 text-white hover:bg-blue-700", outlined: "text-blue-700 border-blue-500" },
  success: { filled: "bg-green-600 text-white hover:bg-green-700", outlined: "text-green-700 border-green-500" },
  warning: { filled: "bg-orange-400 text-black hover:bg-orange-500", outlined: "text-orange-700 border-orange-500" },
  danger: { filled: "bg-red-600 text-white hover:bg-red-700", outlined: "text-red-700 border-red-500" },
};
