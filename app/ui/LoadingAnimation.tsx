/*
 * Draws a loading screen from an inline SVG and a layer of absolutely placed spans. The component
 * renders the keyframes those spans use, so no separate stylesheet has to supply them. Bubble
 * geometry is fixed when the module loads, while the colours are picked at each render.
 */
import type { CSSProperties } from "react";

interface Bubble {
  /**
   * Pixels, from 4 up to just under 14.
   */
  size: number;
  /**
   * Percent of the 160-pixel box, from 20 to below 80, which keeps bubbles away from the frame's
   * sides.
   */
  left: number;
  /**
   * Seconds, below the 3-second cycle, so the bubbles do not rise in step.
   */
  delay: number;
}

const BUBBLE_COUNT = 25;

/** Drawn once per page load, so every loading screen shows the same water. */
const BUBBLES: readonly Bubble[] = Array.from({ length: BUBBLE_COUNT }, () => ({
  size: 4 + Math.random() * 10,
  left: 20 + Math.random() * 60,
  delay: Math.random() * 3,
}));

const SCHEMES = {
  light: { frame: "#475569", water: "#bae6fd", bubble: "#ffffff", back: "white" },
  dark: { frame: "#cbd5e1", water: "#0c4a6e", bubble: "#7dd3fc", back: "#111827" },
} as const;

/**
 * Bubbles start 20 pixels above the box's bottom and end at 90, past the water's surface at 72 (45
 * of 100 units, drawn at 160 pixels).
 */
const KEYFRAMES = `@keyframes corvane-bubble-rise { from { transform: translateY(0); opacity: .9 } to { transform: translateY(-70px); opacity: 0 } }`;

/** A manhole with water in which bubbles rise; light for a white background, dark otherwise. */
export function LoadingAnimation({
  className = "",
  style,
  backgroundColor = "white",
}: {
  className?: string;
  /**
   * Spread after the background colour, so it can replace the painted background without changing
   * the scheme.
   */
  style?: CSSProperties;
  backgroundColor?: string;
}) {
  const scheme = backgroundColor === "white" ? SCHEMES.light : SCHEMES.dark;
  return (
    <div
      role="status"
      aria-label="Loading"
      data-testid="loading-animation"
      className={`flex h-full w-full items-center justify-center ${className}`}
      style={{ backgroundColor, ...style }}
    >
      <style>{KEYFRAMES}</style>
      <div className="relative" style={{ width: 160, height: 160 }}>
        <svg viewBox="0 0 100 100" width={160} height={160} aria-hidden="true">
          <circle cx="50" cy="50" r="46" fill="none" stroke={scheme.frame} strokeWidth="6" />
          <clipPath id="corvane-manhole">
            <circle cx="50" cy="50" r="42" />
          </clipPath>
          <rect x="0" y="55" width="100" height="45" fill={scheme.water} clipPath="url(#corvane-manhole)" />
        </svg>
        {BUBBLES.map((bubble, index) => (
          <span
            key={index}
            data-testid="bubble"
            className="absolute rounded-full"
            style={{
              width: bubble.size,
              height: bubble.size,
              left: `${bubble.left}%`,
              bottom: 20,
              background: scheme.bubble,
              animation: `corvane-bubble-rise 3s ease-in ${bubble.delay}s infinite`,
            }}
          />
        ))}
      </div>
    </div>
  );
}
