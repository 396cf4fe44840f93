import { Button } from "@blueprintjs/core";
import { priorityClasses, useRiskPageStore, type AssetRiskRow } from "@app";
import { pickRecommendedActions } from "./riskFilterQuery.ts";

const pill = "rounded-full! min-h-0! px-2! py-0.5! text-xs! border!";

/** One pill per recommended action, in the look of its priority; a click opens the decision tree at it. */
export function RecommendedActionsCell({ row }: { row: AssetRiskRow }) {
  const open = (action: string) =>
    useRiskPageStore.getState().setState({ decisionDrawerId: row.id, decisionDrawerPSR: row.pipe_segment_reference, decisionDrawerClickedAction: action, isDecisionDrawerOpen: true });
  return (
    <div className="flex flex-col items-start gap-1">
      {pickRecommendedActions(row.recommended_action).map((action) => {
        const look = priorityClasses(action.priority);
        return (
          <Button key={action.recommended_action} small className={pill} style={look ? { ...look.style, borderColor: look.style.backgroundColor } : undefined} onClick={() => open(action.recommended_action)}>
            {action.recommended_action}
          </Button>
        );
      })}
    </div>
  );
}

/** The AI's proposed actions (in the look of twice their priority), else "Chat"; either opens the chat about the asset. */
export function AiRecommendationCell({ row }: { row: AssetRiskRow }) {
  const open = () => useRiskPageStore.getState().setState({ decisionDrawerId: row.id, decisionDrawerPSR: row.pipe_segment_reference, isChatPanelOpen: true });
  const actions = row.llm_actions ?? [];
  if (!actions.length)
    return (
      <Button small onClick={open}>
        Chat
      </Button>
    );
  return (
    <div className="flex flex-col items-start gap-1">
      {actions.map((action, index) => {
        const look = priorityClasses(action.priority * 2);
        return (
          <Button key={`${action.recommended_action}-${index}`} small className={pill} style={look?.style} onClick={open}>
            {action.recommended_action}
          </Button>
        );
      })}
    </div>
  );
}
