/*
 * Edits one risk recipe in a react-hook-form form and saves it either as a new recipe or over the
 * existing one. An effect loads the chosen recipe's profile into the form; the factor panels and
 * the weighting dialog receive that same form object, and both save paths read the lof and cof
 * groups from it at the moment of saving. A single saveOpen value tells which save popover is
 * showing, so the footer can block the competing buttons meanwhile. The editor closes only after a
 * mutation succeeds; a failure shows a toast and leaves it open.
 */
import { Button, HTMLSelect, InputGroup, Popover, Tab, Tabs } from "@blueprintjs/core";
import { COF_FACTORS, DEFAULT_RISK_CONFIG_SID, LOF_FACTORS, showErrorToast, showSuccessToast, useAccountsV2, useCreateRiskRecipe, useUpdateRiskRecipe, type RiskConfig } from "@app";
import { useEffect, useState } from "react";
import { useForm } from "react-hook-form";
import { FactorPanel } from "./FactorPanel.tsx";
import { FactorWeightingDialog } from "./FactorWeightingDialog.tsx";
import type { RecipeForm } from "./recipeForm.ts";

const FAILED = "Something went wrong. Please try again later";
/**
 * Values of the form while no recipe is chosen; the fieldset is disabled in that state.
 */
const EMPTY: RecipeForm = { lof: {}, cof: {}, name: "", account_sid: "" };

/**
 * Holds the name and account typed for a new recipe and returns the popover content with its open
 * state. Nothing is sent from here: the caller gets the trimmed name and an account sid through
 * onSave.
 */
function useSaveAsNew({ onSave, onOpenChange }: { onSave: (name: string, account: string | undefined) => void; onOpenChange: (open: boolean) => void }) {
  const [open, setOpen] = useState(false);
  const [name, setName] = useState("");
  const [account, setAccount] = useState("");
  // Until accounts arrive the list is empty, so several is false, the select is hidden and onSave
  // receives an undefined account, which saveNew answers with a toast.
  const accounts = useAccountsV2().data?.pages[0]?.results ?? [];
  const several = accounts.length > 1;
  // Open state lives both here and in the editor's saveOpen; every opening and closing goes
  // through this function so the two stay in step.
  const toggle = (next: boolean) => {
    setOpen(next);
    onOpenChange(next);
  };
  const content = (
    <div className="flex w-72 flex-col gap-2 p-3">
      <label className="flex flex-col gap-1">
        <span className="font-semibold">Name your risk formula</span>
        <span className="text-xs text-gray-500">Example: 2025 Capital Requests</span>
        <InputGroup aria-label="Name your risk formula" value={name} onChange={(event) => setName(event.currentTarget.value)} />
      </label>
      {several && (
        <label className="flex flex-col gap-1">
          <span>Account (required)</span>
          <HTMLSelect aria-label="Account (required)" value={account} onChange={(event) => setAccount(event.currentTarget.value)}>
            <option value="">Select Account</option>
            {accounts.map((entry) => (
              <option key={entry.sid} value={entry.sid}>
                {entry.name}
              </option>
            ))}
          </HTMLSelect>
          {!account && <span className="text-xs text-red-600">Account selection is required</span>}
        </label>
      )}
      <div className="flex justify-end gap-2">
        <Button text="Cancel" onClick={() => toggle(false)} />
        <Button
          intent="primary"
          text="Save as a new Recipe"
          disabled={!name.trim() || (several && !account)}
          onClick={() => {
            // The popover closes before the save starts. Name and account are not cleared, so
            // opening it again after a failed save shows the same entries.
            toggle(false);
            // With one account there is no select, so that account's sid is used; with two or
            // more, the disabled rule above has already required a choice.
            onSave(name.trim(), several ? account : accounts[0]?.sid);
          }}
        />
      </div>
    </div>
  );
  return { open, content, toggle };
}

/** The form of the chosen recipe with its two groups of factor panels, and the footer that saves it. */
export function RiskRecipeEditor({ recipe, onClose }: { recipe: RiskConfig | undefined; onClose: () => void }) {
  const form = useForm<RecipeForm>({ defaultValues: EMPTY, mode: "onChange" });
  // The group whose weighting dialog is open; undefined removes the dialog from the tree.
  const [weighting, setWeighting] = useState<"lof" | "cof">();
  const [saveOpen, setSaveOpen] = useState<"new" | "change">();
  const create = useCreateRiskRecipe();
  const update = useUpdateRiskRecipe();
  // The effect parses this text back, which gives the form its own copy of the profile, so editing
  // never alters the recipe object passed in.
  const profileText = JSON.stringify(recipe?.profile ?? null);
  useEffect(() => {
    // Resetting with values also makes them the form's new defaults, so isDirty measures edits
    // against the recipe just loaded. Name and account_sid start blank because the save-as-new
    // popover keeps its own copies.
    form.reset(recipe ? { ...JSON.parse(profileText), name: "", account_sid: "" } : EMPTY);
  }, [recipe?.sid, profileText, form, recipe]);
  // Decides the footer: an unchanged form offers Show Results, which simply closes the editor, and
  // a changed one offers the save buttons.
  const changed = form.formState.isDirty;
  // A function rather than a value, so each save takes what the form holds at that moment.
  const profile = () => ({ lof: form.getValues("lof"), cof: form.getValues("cof") });
  const saveNew = (name: string, account: string | undefined) => {
    if (!account) return showErrorToast("Please select an account");
    create.mutate(
      { account_sid: account, name, profile: profile() },
      {
        onSuccess: () => {
          showSuccessToast("New risk formula created");
          onClose();
        },
        onError: () => showErrorToast(FAILED),
      },
    );
  };
  const saveChanges = () => {
    // The confirmation closes first, even when the guard below ends the save without a request.
    setSaveOpen(undefined);
    if (!recipe || !(recipe.name || recipe.sid)) return;
    update.mutate(
      { sid: recipe.sid, name: recipe.name, profile: profile() },
      {
        onSuccess: () => {
          showSuccessToast("Changes to risk formula saved");
          onClose();
        },
        onError: () => showErrorToast(FAILED),
      },
    );
  };
  // The default recipe gets no Save Changes button, so edits to it can only be saved as a new
  // recipe; that button is then drawn filled as the main action.
  const isDefault = recipe?.sid === DEFAULT_RISK_CONFIG_SID;
  const asNew = useSaveAsNew({ onSave: saveNew, onOpenChange: (open) => setSaveOpen(open ? "new" : undefined) });
  // True while either save popover is open; it disables Cancel, and each save button stays enabled
  // only for its own popover.
  const busy = saveOpen !== undefined;
  const panels = (group: "lof" | "cof") => (
    <div>
      {Object.entries(group === "lof" ? LOF_FACTORS : COF_FACTORS).map(([key, factor]) => (
        <FactorPanel key={key} group={group} factorKey={key} factor={factor} form={form} onWeighting={() => setWeighting(group)} />
      ))}
    </div>
  );
  return (
    <form className="flex min-h-0 flex-1 flex-col" aria-label="Risk Recipe editor" onSubmit={(event) => event.preventDefault()}>
      <fieldset disabled={!recipe} className="min-h-0 flex-1 overflow-auto border-0 p-0">
        <Tabs id="risk-recipe-groups" renderActiveTabPanelOnly={false}>
          <Tab id="lof" title="Likelihood of Failure" panel={panels("lof")} />
          <Tab id="cof" title="Consequence of Failure" panel={panels("cof")} />
        </Tabs>
      </fieldset>
      <footer className="flex justify-end gap-2 border-t border-gray-200 pt-2">
        {!changed ? (
          <Button intent="primary" text="Show Results" onClick={onClose} />
        ) : (
          <>
            <Popover isOpen={asNew.open} onInteraction={(next) => asNew.toggle(next)} content={asNew.content} placement="top">
              <Button intent="primary" outlined={!isDefault} text="Save as a new Recipe" disabled={busy && saveOpen !== "new"} loading={create.isPending} />
            </Popover>
            {!isDefault && (
              <Popover
                isOpen={saveOpen === "change"}
                onInteraction={(next) => setSaveOpen(next ? "change" : undefined)}
                placement="top"
                content={
                  <div className="flex w-72 flex-col gap-2 p-3">
                    <p>You are changing this risk formula, your previous formula will be changed.</p>
                    <div className="flex justify-end gap-2">
                      <Button text="Cancel" onClick={() => setSaveOpen(undefined)} />
                      <Button intent="primary" text="Save Changes" onClick={saveChanges} />
                    </div>
                  </div>
                }
              >
                <Button intent="primary" text="Save Changes" disabled={busy && saveOpen !== "change"} loading={update.isPending} />
              </Popover>
            )}
          </>
        )}
        <Button text="Cancel" disabled={busy} onClick={onClose} />
      </footer>
      {weighting && <FactorWeightingDialog isOpen onClose={() => setWeighting(undefined)} group={weighting} form={form} />}
    </form>
  );
}
