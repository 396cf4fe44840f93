/** Chooses the overlay template the inspection's project prefers; the overlay follows at once. */
import { Button, Popover } from "@blueprintjs/core";
import { showSuccessToast, useAddTemplateToProject, useCanvotationTemplates, useDefaultAccount, useRemoveTemplateFromProject } from "@app";
import { useInspectionStore } from "@coding";
import Select from "react-select";
import { useStore } from "zustand";
import { firstProject, withPreferredTemplate } from "./projectTemplate.ts";

interface Option {
  label: string;
  value: string;
}

/**
 * The selection has no state of its own: it is read from the project in the store, so a change
 * written there moves both this control and whatever else reads the same metadata.
 */
export function OverlayTemplateSelect() {
  const project = useStore(useInspectionStore, (state) => firstProject(state.headerMetadata));
  const account = useDefaultAccount();
  const recordAccount = useStore(useInspectionStore, (state) => state.headerMetadata.account_sid as string | undefined);
  const templates = useCanvotationTemplates();
  const add = useAddTemplateToProject();
  const remove = useRemoveTemplateFromProject();
  // The project is the record's account's; the signed-in user's default account may be another one (staff).
  const accountSid = recordAccount ?? account.account?.sid;
  const projectSid = project?.sid;
  // Has to stay below the hooks above, which must run in the same order on each render. Without a
  // project or an account there is nothing to save to, so no button is drawn.
  if (!projectSid || !accountSid) return null;

  // Empty until the templates have loaded. A template without a name is listed by its sid. The
  // sort works in place, but on the new array that map returns, so the fetched data keeps its
  // order.
  const options: Option[] = (templates.data?.data ?? []).map((template) => ({ label: String(template.name ?? template.sid), value: template.sid })).sort((a, b) => a.label.localeCompare(b.label));
  // Null and not undefined for no match: react-select would take undefined as leave to manage the
  // value itself and could go on showing an old choice.
  const selected = options.find((option) => option.value === project?.preferred_canvotation_template?.sid) ?? null;
  const change = (option: Option | null) => {
    // Read when the choice is made rather than at render time, so the change is applied to the
    // newest metadata.
    const store = useInspectionStore.getState();
    store.setFormState({ headerMetadata: withPreferredTemplate(store.headerMetadata, option ? { sid: option.value } : null) });
    // Returns a function, so the toast waits until the request has succeeded instead of showing
    // while the handlers are being set up.
    const done = (text: string) => () => showSuccessToast(text);
    const failed = (error: unknown) => console.error("The project's overlay template was not changed", error);
    if (option) add.mutateAsync({ templateId: option.value, projectSid }).then(done("Layout updated"), failed);
    else remove.mutateAsync({ accountSid, projectSid }).then(done("Template removed"), failed);
  };
  return (
    <Popover
      interactionKind="click"
      placement="bottom"
      content={
        <div className="w-64 p-2 text-black">
          <Select<Option>
            name="template"
            aria-label="template"
            placeholder="Select template"
            isClearable
            isLoading={templates.isLoading}
            isDisabled={add.isPending || remove.isPending}
            options={options}
            value={selected}
            onChange={change}
          />
        </div>
      }
    >
      <Button minimal small icon="layout-grid" aria-label="Overlay template" />
    </Popover>
  );
}
