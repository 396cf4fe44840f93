/*
 * Collects the new layer's details and writes them to the import store as they change. The two
 * dropdowns work with whole option objects, which are held in local state, while the store
 * receives only their sid values. Asset type, name and account together unlock Continue; a project
 * is optional.
 */
import { FormGroup, HTMLSelect, InputGroup } from "@blueprintjs/core";
import { AccountsDropdown, ProjectDropdown, type AccountOption, type ProjectOption } from "@app";
import { useState } from "react";
import { ImportWizardFrame } from "./ImportWizardFrame.tsx";
import { ASSET_TYPE_OPTIONS } from "./layerRecord.ts";
import { useLayerImportStore, type AssetType } from "./layerImportStore.ts";

/** The wizard's second step: the new layer's asset type, name, account and projects. */
export function LayerDetailsStep({ onClose }: { onClose: () => void }) {
  const { assetType, layerName, accountSid, setAssetType, setInspectionKey, setLayerName, setAccountSid, setProjectSids } = useLayerImportStore();
  const [account, setAccount] = useState<AccountOption | null>(null);
  const [project, setProject] = useState<ProjectOption | null>(null);
  const valid = Boolean(assetType && layerName && accountSid);
  return (
    <ImportWizardFrame subStep={2} isValid={valid} onClose={onClose}>
      <p className="font-semibold">Edit map layer details</p>
      <FormGroup label="Asset type" labelInfo="(Required)" labelFor="layer-asset-type">
        <HTMLSelect
          id="layer-asset-type"
          fill
          value={assetType}
          onChange={(event) => {
            // The placeholder's empty value matches no option, so the asset type becomes empty and
            // Continue is disabled, while the inspection key keeps its last value. With a real
            // option, type and key are set together, because both belong to the same entry.
            const option = ASSET_TYPE_OPTIONS.find((candidate) => candidate.assetType === event.currentTarget.value);
            setAssetType((option?.assetType ?? "") as AssetType | "");
            if (option) setInspectionKey(option.inspectionKey);
          }}
          options={[{ label: "Choose an asset type", value: "" }, ...ASSET_TYPE_OPTIONS.map((option) => ({ label: option.label, value: option.assetType }))]}
        />
      </FormGroup>
      <FormGroup label="Layer name" labelInfo="(Required)" labelFor="layer-name">
        <InputGroup id="layer-name" value={layerName} onValueChange={setLayerName} />
      </FormGroup>
      <AccountsDropdown
        inputId="layer-account"
        label="Account (Required)"
        isClearable
        value={account}
        onChange={(chosen) => {
          setAccount(chosen);
          setAccountSid(chosen?.value ?? "");
          // The project list depends on the account, so a project picked under the previous
          // account is dropped from both the dropdown and the store.
          setProject(null);
          setProjectSids([]);
        }}
      />
      <ProjectDropdown
        inputId="layer-projects"
        label="Projects"
        placeholder="All projects"
        createable={false}
        isClearable
        accountSid={accountSid || undefined}
        value={project}
        onChange={(chosen) => {
          // The dropdown's callback may hand over a list or a single option, and just one project
          // is kept. A list of two gives its first, stored as a list of one sid; an empty list or
          // a cleared field gives an empty list.
          const one = Array.isArray(chosen) ? (chosen[0] as ProjectOption | undefined) : (chosen as ProjectOption | null);
          setProject(one ?? null);
          setProjectSids(one ? [one.value] : []);
        }}
      />
    </ImportWizardFrame>
  );
}
