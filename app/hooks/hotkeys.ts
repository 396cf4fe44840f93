import { useEffect, useRef, useState } from "react";

/** One key combination as pressed: the modifiers that must be held and the key's name. */
export interface KeyCombo {
  ctrl: boolean;
  meta: boolean;
  shift: boolean;
  alt: boolean;
  key: string;
}

const MODIFIERS: Readonly<Record<string, keyof Omit<KeyCombo, "key">>> = {
  ctrl: "ctrl",
  control: "ctrl",
  command: "meta",
  cmd: "meta",
  meta: "meta",
  shift: "shift",
  alt: "alt",
  option: "alt",
};

/** Names in combinations for the keys whose event names differ. */
const KEY_NAMES: Readonly<Record<string, string>> = {
  left: "arrowleft",
  right: "arrowright",
  up: "arrowup",
  down: "arrowdown",
  esc: "escape",
  space: " ",
  del: "delete",
  plus: "+",
};

/**
 * A combination text ("mod + shift + left", "1") as the combinations it stands for: "mod" means
 * Ctrl and Command alike, so such a combination stands for two.
 */
export function parseCombination(text: string): KeyCombo[] {
  const parts = text
    .split(/\s*\+\s*/)
    .map((part) => part.trim().toLowerCase())
    .filter(Boolean);
  const variants = parts.includes("mod") ? [parts.map((part) => (part === "mod" ? "ctrl" : part)), parts.map((part) => (part === "mod" ? "command" : part))] : [parts];
  return variants.map((names) => {
    const combo: KeyCombo = { ctrl: false, meta: false, shift: false, alt: false, key: "" };
    for (const name of names) {
      const modifier = MODIFIERS[name];
      if (modifier) combo[modifier] = true;
      else combo.key = KEY_NAMES[name] ?? name;
    }
    return combo;
  });
}

type KeyFacts = Pick<KeyboardEvent, "key" | "code" | "ctrlKey" | "metaKey" | "shiftKey" | "altKey">;

/** The key's own name: the physical key for letters and digits, so Shift or Alt do not change it. */
const keyName = (event: KeyFacts): string => {
  const physical = /^(Key|Digit)(.)$/.exec(event.code);
  return physical ? physical[2]!.toLowerCase() : event.key.toLowerCase();
};

export const matchesCombo = (event: KeyFacts, combo: KeyCombo): boolean =>
  keyName(event) === combo.key && event.ctrlKey === combo.ctrl && event.metaKey === combo.meta && event.shiftKey === combo.shift && event.altKey === combo.alt;

/** Runs the handler on the combination for the life of the screen, also while a form field has focus. */
export function useModHotkey(combination: string, handler: (event: KeyboardEvent) => void): void {
  useEffect(() => {
    const combos = parseCombination(combination);
    const onKey = (event: KeyboardEvent) => {
      if (combos.some((combo) => matchesCombo(event, combo))) handler(event);
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [combination, handler]);
}

/** One-element list: whether the named key ("Shift", "Control", "a") is held down now. */
export function useKeyPressed(keyCode: string): [boolean] {
  const [pressed, setPressed] = useState(false);
  useEffect(() => {
    const wanted = keyCode.toLowerCase();
    const down = (event: KeyboardEvent) => event.key.toLowerCase() === wanted && setPressed(true);
    const up = (event: KeyboardEvent) => event.key.toLowerCase() === wanted && setPressed(false);
    const reset = () => setPressed(false);
    globalThis.addEventListener("keydown", down);
    globalThis.addEventListener("keyup", up);
    // A key released while the window had no focus sends no key-up here.
    globalThis.addEventListener("blur", reset);
    return () => {
      globalThis.removeEventListener("keydown", down);
      globalThis.removeEventListener("keyup", up);
      globalThis.removeEventListener("blur", reset);
    };
  }, [keyCode]);
  return [pressed];
}

/** A reference holding the value of the latest render, for long-lived callbacks. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
