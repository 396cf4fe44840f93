/*
 * Draws one figure in a dashed frame beside its caption, with an optional line beneath. It keeps
 * no state: the props alone decide whether the frame holds a spinner or the formatted number.
 */
import { Spinner } from "@blueprintjs/core";
import type { ReactNode } from "react";

export interface QaiStatBoxProps {
  total?: number | null;
  mainText: ReactNode;
  subText?: ReactNode;
  /**
   * Only adds the sign and does no scaling, so pass 40 for "40%"; 0.4 would read "0.4%".
   */
  isPercent?: boolean;
  /**
   * Takes precedence over the total, which is not shown while this is set.
   */
  isLoading?: boolean;
  /** Class names of the frame's colours. */
  backgroundColor: string;
  borderColor: string;
  dashedBorderColor: string;
}

/** One QAI count in its status's colours; a missing count is 0. */
export function QaiStatBox({ total, mainText, subText, isPercent = false, isLoading = false, backgroundColor, borderColor, dashedBorderColor }: QaiStatBoxProps) {
  return (
    <div className={`flex flex-1 items-center gap-3 rounded-lg border p-2 ${borderColor} ${backgroundColor}`} data-testid="qai-stat">
      <div className={`rounded-lg border-2 border-dashed p-1 ${dashedBorderColor}`}>
        <div className="flex h-12 min-w-16 items-center justify-center px-2 text-lg font-bold">{isLoading ? <Spinner size={20} /> : `${(total ?? 0).toLocaleString()}${isPercent ? "%" : ""}`}</div>
      </div>
      <div>
        <div className="font-bold">{mainText}</div>
        {subText && <div className="text-sm text-gray-500">{subText}</div>}
      </div>
    </div>
  );
}
