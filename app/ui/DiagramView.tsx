import { useEffect, useRef, useState } from "react";

export type DiagramSecurityLevel = "strict" | "loose" | "antiscript" | "sandbox";
export type DiagramTheme = "default" | "base" | "dark" | "forest" | "neutral" | "null";

export interface DiagramViewProps {
  /** The diagram text. */
  content: string;
  id?: string;
  className?: string;
  onClick?: () => void;
  testId?: string;
  /** Leaves the text undrawn. */
  disableJs?: boolean;
  securityLevel?: DiagramSecurityLevel;
  theme?: DiagramTheme;
  /** The renderer's log level: 5 (fatal errors only) unless given. */
  logLevel?: 0 | 1 | 2 | 3 | 4 | 5;
  /** Called with the drawn diagram's width and height. */
  onLoad?: (width: number, height: number) => void;
  onError?: (error: unknown) => void;
}

let counter = 0;
const nextId = () => `diagram-${(counter += 1)}`;

/**
 * A flowchart text drawn with the diagram library (loaded on first use) at its natural width;
 * the library's strict level, the default, escapes labels and drops scripts and links.
 */
export function DiagramView({ content, id, className, onClick, testId, disableJs, securityLevel = "strict", theme = "default", logLevel = 5, onLoad, onError }: DiagramViewProps) {
  const [ownId] = useState(nextId);
  const elementId = id ?? ownId;
  const container = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onLoad, onError });
  useEffect(() => {
    callbacks.current = { onLoad, onError };
  });
  useEffect(() => {
    if (!content || disableJs) return;
    let current = true;
    void (async () => {
      try {
        const { default: mermaid } = await import("mermaid");
        mermaid.initialize({ startOnLoad: false, securityLevel, theme, logLevel, flowchart: { useMaxWidth: false } });
        const { svg, bindFunctions } = await mermaid.render(`${elementId}-svg`, content);
        const target = container.current;
        if (!current || !target) return;
        target.innerHTML = svg;
        bindFunctions?.(target);
        // Layout sizes, unlike the on-screen box, are not changed by a zoom around the diagram.
        callbacks.current.onLoad?.(target.offsetWidth, target.offsetHeight);
      } catch (error) {
        if (current) callbacks.current.onError?.(error);
      }
    })();
    return () => {
      current = false;
    };
  }, [content, disableJs, elementId, securityLevel, theme, logLevel]);
  return <div id={elementId} ref={container} className={className} onClick={onClick} data-testid={testId} />;
}
