/*
 * Explains an asset's recommended actions by showing the decision trees behind them, grouped under
 * their actions, with either the selected tree's steps or its full diagram beside the list. The
 * asset's data comes from useDrawerAsset and the clicked action from the page store; orderTrees
 * turns both into the headings and a default selection. A tree picked in the list overrides that
 * default for as long as asset and clicked action stay the same. Closing clears the local state
 * and the stored action together.
 */
import { Button, Drawer, Spinner } from "@blueprintjs/core";
import { DecisionTreeViewer, priorityClasses, useRiskPageStore } from "@app";
import { useState } from "react";
import { useDrawerAsset, type AssetDrawerProps } from "../drawerAsset.ts";
import { actionName, headingPriority, orderTrees, type DecisionTree } from "./treeOrder.ts";

/**
 * Gives no style when priorityClasses returns nothing for the priority.
 */
const look = (priority: number) => priorityClasses(priority)?.style;

/** How the backend's decision trees arrived at an asset's actions: each tree's path, and the whole tree on request. */
export function DecisionTreeDrawer(props: AssetDrawerProps) {
  const { isOpen, onClose } = props;
  const { assetId, psr, info } = useDrawerAsset(props);
  const clicked = useRiskPageStore((state) => state.decisionDrawerClickedAction);
  // Switches between the step list and the diagram and also sets the width. On a 1600px wide
  // window 65vw is 1040px, so the summary takes 700px and the full tree 1040px.
  const [full, setFull] = useState(false);
  // The choice carries the asset and clicked action it was made under, so an outdated one is
  // ignored during render and no effect has to reset it.
  const [chosen, setChosen] = useState<{
    asset: string | undefined;
    clicked: string | undefined;
    name: string;
  }>();
  // Empty while data is loading or when the field is absent; the code below therefore has to cope
  // with no selected tree.
  const trees = (info.data as { decision_tree_mmd?: DecisionTree[] } | undefined)?.decision_tree_mmd ?? [];
  // The ordered list is used only to look up a chosen tree by name. The navigation follows actions
  // for its headings and lists each heading's trees in the order received.
  const { ordered, actions, selected: first } = orderTrees(trees, clicked);
  // A choice holds only for the asset and chip it was made under; a new chip selects its own tree.
  const selected = (chosen && chosen.asset === assetId && chosen.clicked === clicked ? ordered.find((tree) => tree.name === chosen.name) : undefined) ?? first;
  // Used by both the drawer's own close and the footer button. Clearing the stored action matters
  // because it outlives this component's state and would otherwise still steer the selection at
  // the next opening.
  const close = () => {
    onClose();
    setFull(false);
    setChosen(undefined);
    useRiskPageStore.getState().setDecisionDrawerClickedAction(undefined);
  };
  // Only a null or undefined description falls back to the name; an empty one stays empty, and
  // then no heading is drawn.
  const title = selected ? (selected.description ?? selected.name) : "";
  // A tree without a recommended action is styled as priority 0 and its box has no text.
  const actionPriority = selected?.recommended_action?.priority ?? 0;
  return (
    <Drawer
      isOpen={isOpen}
      onClose={close}
      hasBackdrop={false}
      canOutsideClickClose={false}
      enforceFocus={false}
      autoFocus={false}
      size={`min(${full ? 1400 : 700}px, 65vw)`}
      title={
        <div>
          <div>How We Arrived At This Recommendation</div>
          <div className="text-sm font-normal">{`Asset ID (PSR): ${psr ?? ""}`}</div>
        </div>
      }
    >
      <section aria-label="How We Arrived At This Recommendation" className="flex min-h-0 flex-1 flex-col">
        {info.isLoading ? (
          <div className="flex flex-1 items-center justify-center">
            <Spinner size={60} />
          </div>
        ) : (
          <div className="flex min-h-0 flex-1">
            <nav className="w-56 shrink-0 overflow-auto border-r border-gray-200 p-2" aria-label="Decision trees">
              {actions.map((action) => (
                <div key={action} className="mb-3">
                  <h4 className="m-0 mb-1 rounded px-2 py-1 text-sm" style={look(headingPriority(trees, action))}>
                    {action}
                  </h4>
                  {trees
                    .filter((tree) => actionName(tree) === action)
                    .map((tree) => (
                      <Button
                        key={tree.name}
                        fill
                        minimal
                        alignText="left"
                        active={tree.name === selected?.name}
                        text={tree.description ?? tree.name}
                        onClick={() =>
                          setChosen({
                            asset: assetId,
                            clicked,
                            name: tree.name,
                          })
                        }
                      />
                    ))}
                </div>
              ))}
            </nav>
            <div className="flex min-h-0 flex-1 flex-col gap-3 overflow-auto p-3">
              {title && <h3 className="m-0">{title}</h3>}
              {full ? (
                selected?.mmd && (
                  <div className="min-h-0 flex-1">
                    <DecisionTreeViewer treeName={selected.name} mmd={selected.mmd} />
                  </div>
                )
              ) : (
                <>
                  <ol className="m-0 flex list-none flex-col gap-2 p-0">
                    {(selected?.path ?? []).map((step, index) => (
                      <li key={index} className="flex items-center justify-between gap-2 rounded border border-gray-200 px-2 py-1">
                        <span>{step.description}</span>
                        <span className={`rounded-full px-2 text-xs text-white ${step.cond_result ? "bg-green-700" : "bg-red-700"}`}>{step.cond_result ? "YES" : "NO"}</span>
                      </li>
                    ))}
                  </ol>
                  <div className="rounded p-3" style={look(actionPriority)} aria-label="Recommended action">
                    {selected?.recommended_action?.recommended_action ?? ""}
                  </div>
                  <div>
                    <Button text="View Full Decision Tree" onClick={() => setFull(true)} disabled={!selected} />
                  </div>
                </>
              )}
            </div>
          </div>
        )}
        <footer className="flex justify-end gap-2 border-t border-gray-200 p-2">
          {full && <Button text="Back to Summary" onClick={() => setFull(false)} />}
          <Button text="Close" onClick={close} />
        </footer>
      </section>
    </Drawer>
  );
}
