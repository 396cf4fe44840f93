/**
 * A development mount of the annotated preview: the inspection named in the address played with
 * a chosen overlay template and the four overlay switches, as the export options will show it.
 */
import { HTMLSelect, Switch } from "@blueprintjs/core";
import { useCanvotationTemplates } from "@app";
import { useState } from "react";
import { useSearchParams } from "react-router";
import { AnnotatedVideoPreview } from "../overlayCanvas/AnnotatedVideoPreview.tsx";

/**
 * `as const` keeps the option names as literal types, and Option is derived from them. A switch
 * added here therefore also needs a starting value in the `options` state, or the page no longer
 * type-checks.
 */
const SWITCHES = [
  { option: "enable_splash", label: "Splash" },
  { option: "enable_observations", label: "Observations" },
  { option: "enable_header", label: "Header" },
  { option: "enable_distance", label: "Distance" },
] as const;

type Option = (typeof SWITCHES)[number]["option"];

export function DevOverlayPreviewPage() {
  const [params] = useSearchParams();
  const videoSid = params.get("video") ?? "";
  const templates = useCanvotationTemplates();
  const list = (templates.data?.data ?? []) as { sid: string; name?: string }[];
  // Null means that nothing has been chosen yet; a template named in the address counts as a
  // choice from the start.
  const [chosen, setChosen] = useState<string | null>(params.get("template"));
  const [options, setOptions] = useState<Record<Option, boolean>>({ enable_splash: true, enable_observations: true, enable_header: true, enable_distance: true });
  // Worked out on each render instead of stored, so the first template takes over once the list
  // has loaded, without an effect. A choice, from the address or the menu, always wins. While both
  // are missing the value is empty and the hint shows in place of the preview.
  const templateSid = chosen ?? list[0]?.sid ?? "";
  return (
    <div className="flex h-full flex-col gap-2 p-4">
      <div className="flex flex-wrap items-center gap-4">
        <label className="flex items-center gap-2 text-sm">
          Template
          <HTMLSelect value={templateSid} onChange={(event) => setChosen(event.currentTarget.value)} options={list.map((template) => ({ value: template.sid, label: template.name ?? template.sid }))} />
        </label>
        {SWITCHES.map(({ option, label }) => (
          <Switch key={option} label={label} checked={options[option]} onChange={(event) => setOptions({ ...options, [option]: event.currentTarget.checked })} className="mb-0!" />
        ))}
      </div>
      <div className="min-h-0 flex-1">{videoSid && templateSid ? <AnnotatedVideoPreview templateSid={templateSid} videoSid={videoSid} overlayOptions={options} /> : <p>Name an inspection as ?video=&lt;sid&gt;.</p>}</div>
    </div>
  );
}
