/*
 * Lets the user pick a risk recipe for the current map layer and edit it. The scope supplies the
 * layer and recipe ids; the layer leads to its account, and the account to the list of recipes. A
 * choice is not kept in local state: it goes out through the scope's navigation, and the select
 * and editor follow the id the scope then reports.
 */
import { Drawer, HTMLSelect, Spinner } from "@blueprintjs/core";
import { useAssetMappings, useRiskRecipes } from "@app";
import { useRiskScope } from "../riskScope.ts";
import { RiskRecipeEditor } from "./RiskRecipeEditor.tsx";

/** "Risk Recipe": the layer scored, the recipe choice (written to the address) and its editor; built anew on each opening. */
export function RiskRecipeDrawer({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  return (
    <Drawer isOpen={isOpen} onClose={onClose} title="Risk Recipe" size={480} isCloseButtonShown={false} canOutsideClickClose canEscapeKeyClose>
      {isOpen && (
        <section aria-label="Risk Recipe" className="flex min-h-0 flex-1 flex-col">
          <RecipeContent onClose={onClose} />
        </section>
      )}
    </Drawer>
  );
}

function RecipeContent({ onClose }: { onClose: () => void }) {
  const scope = useRiskScope();
  const layers = useAssetMappings({});
  // Undefined while the layers load or when the id is not among them; the name is then blank and
  // the account null.
  const layer = (layers.data?.results ?? []).find((entry) => entry.sid === scope.assetMappingSid);
  const accountSid = (layer?.accounts as { sid?: string }[] | undefined)?.[0]?.sid ?? null;
  // Waits for the layers so that the account is settled before recipes are requested. "always"
  // refetches on each mount, even when cached data is still fresh.
  const recipes = useRiskRecipes({ accountSid, config: { enabled: !layers.isLoading, refetchOnWindowFocus: false, refetchOnMount: "always" } });
  const list = recipes.data?.results ?? [];
  // With no match, the select offers its empty entry and the editor receives undefined.
  const recipe = list.find((entry) => entry.sid === scope.riskConfigSid);
  const choose = (sid: string) => {
    // The empty "Select a recipe" entry is no choice and must not reach the address.
    if (!sid.trim()) return;
    // Drops any earlier recipe pair before adding the new one, so exactly one remains; the other
    // pairs keep their order.
    scope.navigateNow((pairs) => [...pairs.filter(([key]) => key !== "risk_config_sid"), ["risk_config_sid", sid]]);
  };
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-3 p-4">
      <div className="flex items-center gap-2">
        <span className="font-semibold">Risk Map Layer:</span>
        {layers.isLoading ? <Spinner size={14} /> : <span>{layer?.name ?? ""}</span>}
      </div>
      <div className="flex items-center gap-2">
        <span className="font-semibold">Risk Recipe:</span>
        {recipes.isLoading ? (
          <Spinner size={14} />
        ) : (
          <HTMLSelect aria-label="Risk Recipe" value={recipe?.sid ?? ""} onChange={(event) => choose(event.currentTarget.value)}>
            {!recipe && <option value="">Select a recipe</option>}
            {list.map((entry) => (
              <option key={entry.sid} value={entry.sid}>
                {entry.name}
              </option>
            ))}
          </HTMLSelect>
        )}
      </div>
      <RiskRecipeEditor recipe={recipe} onClose={onClose} />
    </div>
  );
}
