/** A primary button with a mark, a done and (while hovered when done) an unmark text. */
import { Button, getVideoStageStyle } from "@app";
import { useState } from "react";

interface ToggleButtonProps {
  done: boolean;
  texts: { mark: string; done: string; unmark: string };
  loading: boolean;
  disabled: boolean;
  onClick: () => void;
}

export function ToggleButton({ done, texts, loading, disabled, onClick }: ToggleButtonProps) {
  const [hover, setHover] = useState(false);
  const text = !done ? texts.mark : hover ? texts.unmark : texts.done;
  const colour = done && !hover ? getVideoStageStyle("veritag_complete").color : undefined;
  return (
    <span onMouseEnter={() => setHover(true)} onMouseLeave={() => setHover(false)}>
      <Button
        intent="primary"
        icon={done && hover ? "undo" : "tick"}
        text={text}
        loading={loading}
        disabled={disabled}
        onClick={onClick}
        style={colour ? { backgroundColor: colour } : done ? { backgroundColor: "#5F6B7C" } : undefined}
      />
    </span>
  );
}
