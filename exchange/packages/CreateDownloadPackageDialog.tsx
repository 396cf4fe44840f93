/*
 * Shows the export choices in a dialog, keeps them consistent and sends them to the backend as a
 * package request. One form object holds the choices; an edit goes through `update`, which runs
 * the package rules over the current values, and `commit` writes back the fields that changed.
 * Statistics of the selection, fetched while the dialog is open, feed the rules, the summary and
 * the lookup of project templates. The rules, the disabled states and the request's shape come
 * from neighbouring modules, so this component mainly connects them.
 */
import { Dialog, DialogBody, DialogFooter, Tag, Tooltip, Icon } from "@blueprintjs/core";
import {
  Button,
  Card,
  CollapsibleCheckboxSection,
  formatNumber,
  MiniCard,
  Select,
  showSuccessToast,
  Tab,
  TabStrip,
  TextInput,
  trackAnalyticsEvent,
  useCanvotationTemplates,
  useCreateDownloadPackage,
  useCurrentUserRoles,
  useFlags,
  useInspectionStats,
  useProjectSpec,
  type SelectOption,
} from "@app";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useForm, useWatch, type UseFormRegisterReturn } from "react-hook-form";
import { useNavigate } from "react-router";
import { ANNOTATION_BOXES, canvotationKey, defaultPackageOptions, PDF_CONTENT_SECTIONS, type AnnotatedType, type PackageOptions } from "./packageOptions.ts";
import { disabledControls, packageBody, packageQuery, type PackageStatistics } from "./packageRequest.ts";
import { nextPackageOptions, readPath, type FieldPath, type RuleContext } from "./packageRules.ts";

/**
 * The selection comes in two forms: explicit `videoIds`, or, when that list is empty, the
 * inspections matching `queryString`. `onlyPDF` selects the starting options and also takes part
 * in deciding which controls are disabled.
 */
export interface CreateDownloadPackageDialogProps {
  isOpen: boolean;
  onClose: () => void;
  queryString: string;
  videoIds: readonly string[];
  onlyPDF: boolean;
  firstVideoSid?: string | undefined;
  totalSelected?: number | undefined;
}

interface TemplateRecord {
  sid: string;
  name?: string;
  inspection_type?: string;
}

/**
 * Accepts both a plain list, `{ data: [...] }`, and a paged one, `{ data: { results: [...] } }`.
 * Anything else, including no answer yet, gives an empty list, so callers can filter without
 * checks.
 */
const templateList = (data: unknown): TemplateRecord[] => {
  const body = (data as { data?: unknown } | undefined)?.data;
  const list = Array.isArray(body) ? body : (body as { results?: unknown } | undefined)?.results;
  return Array.isArray(list) ? (list as TemplateRecord[]) : [];
};

/**
 * The final `|| undefined` turns an empty sid into undefined as well, so a specification without a
 * usable template adds no entry to the rule context.
 */
const specTemplate = (spec: unknown) => ((spec as { canvotation_template?: { sid?: string } | null } | undefined)?.canvotation_template?.sid ?? undefined) || undefined;

/** A figure of the summary; nothing known and zero look the same. */
const figure = (value: number | undefined) => (value ? formatNumber(value) : "—");

/**
 * Prefers the backend's own words, `detail` before `message`, but only as non-empty text. A
 * structured `detail`, such as a list of field errors, is passed over in favour of the error's
 * message.
 */
function failureText(error: unknown): string {
  const detail = (error as { response?: { data?: { detail?: unknown; message?: unknown }; status?: number } } | undefined)?.response;
  const reason = detail?.data?.detail ?? detail?.data?.message;
  if (typeof reason === "string" && reason) return reason;
  return error instanceof Error ? error.message : String(error);
}

/** Asks the backend to build an export package of a selection, or of every inspection of a filter. */
export function CreateDownloadPackageDialog({ isOpen, onClose, queryString, videoIds, onlyPDF, firstVideoSid: _firstVideoSid, totalSelected }: CreateDownloadPackageDialogProps) {
  // Default values are taken when the form is first created; a later change of `onlyPDF` on a
  // mounted dialog does not reset choices already made.
  const form = useForm<PackageOptions>({ defaultValues: defaultPackageOptions(onlyPDF), mode: "onChange" });
  // Subscribes the component to every field, so checkboxes and disabled states redraw after each
  // edit. Handlers read `form.getValues()` instead, which is current even before the next render.
  const options = useWatch({ control: form.control }) as PackageOptions;
  const navigate = useNavigate();
  const { flags } = useFlags();
  // Compared strictly with true, so the Granite controls stay hidden while the flag is undefined.
  const granite = flags.graniteExportEnabled === true;
  const { isStaff } = useCurrentUserRoles();
  // Records which option groups are open. It is more than display state: the rules receive it in
  // their context, and opening a group triggers a rule pass.
  const [shown, setShown] = useState<RuleContext["shown"]>({ pdfContent: false, annotation: false });
  const [activeType, setActiveType] = useState<AnnotatedType>("pacp");
  const [failure, setFailure] = useState<string>();

  // The statistics are requested only while the dialog is open. The ids are copied because the
  // prop is a readonly list.
  const stats = useInspectionStats({ queryString, videoIds: [...videoIds], config: { enabled: isOpen, retry: false } });
  const statistics = stats.data as PackageStatistics | undefined;
  const templates = useCanvotationTemplates({ config: { enabled: isOpen, retry: false } });
  // A dependent request: it waits until the statistics name a first PACP project specification,
  // and stays disabled for a selection without one. The LACP request below works the same way.
  const pacpSpec = useProjectSpec({ specSid: statistics?.first_pacp_project_spec ?? undefined, config: { enabled: isOpen && Boolean(statistics?.first_pacp_project_spec), retry: false } });
  const lacpSpec = useProjectSpec({ specSid: statistics?.first_lacp_project_spec ?? undefined, config: { enabled: isOpen && Boolean(statistics?.first_lacp_project_spec), retry: false } });
  const create = useCreateDownloadPackage();
  const busy = create.isPending;

  const numMacp = statistics?.num_macp;
  // Rebuilt on every render from the latest answers. A template key is present only when its sid
  // is known, so the rules see a missing key instead of an undefined value.
  const context: RuleContext = {
    numMacp,
    specTemplates: { ...(specTemplate(pacpSpec.data) ? { pacp: specTemplate(pacpSpec.data)! } : {}), ...(specTemplate(lacpSpec.data) ? { lacp: specTemplate(lacpSpec.data)! } : {}) },
    shown,
  };

  /** Writes the fields a rule pass changed back into the form. */
  const commit = (next: PackageOptions) => {
    const current = form.getValues();
    for (const key of Object.keys(next) as (keyof PackageOptions)[]) {
      // Compared as JSON because nested groups such as `pdf_page_config` may be new objects with
      // equal contents; a reference test would mark untouched fields dirty. Only `name` is
      // validated here, being the one field with a check.
      if (JSON.stringify(current[key]) !== JSON.stringify(next[key])) form.setValue(key, next[key], { shouldDirty: true, shouldValidate: key === "name" });
    }
  };
  // Starts from the form's live values, not from the rendered `options`, so two edits before a
  // redraw build on each other.
  const update = (path: FieldPath, value: unknown) => commit(nextPackageOptions(form.getValues(), { path, value }, context));
  const show = (group: keyof RuleContext["shown"], open: boolean) => {
    // The new state is passed to the rules by hand, because `setShown` takes effect only on the
    // next render and `context` still holds the old flags. Opening the annotation group, for
    // instance, must run with `annotation: true`.
    const next = { ...shown, [group]: open };
    setShown(next);
    // A null change means that the user edited nothing and the rules are only applied again.
    // Closing a group changes no option.
    if (open) commit(nextPackageOptions(form.getValues(), null, { ...context, shown: next }));
  };
  // Figures that arrive while a group is open re-apply its rules; nothing here reads the form's own changes.
  const appliedMacp = useRef(numMacp);
  // Without a dependency list this runs after every render, and the ref limits it to real changes.
  // When the MACP count goes from undefined to 3, one commit follows. The ref is set before the
  // commit, so the renders this causes find equal values and stop.
  useEffect(() => {
    if (appliedMacp.current === numMacp) return;
    appliedMacp.current = numMacp;
    commit(nextPackageOptions(form.getValues(), null, context));
  });

  const disabled = disabledControls(options, { onlyPDF, numMacp, busy });
  // Splits the templates by inspection type, matched in capitals as the backend's records carry
  // it, and sorts them by label. A template without a name shows its sid, so it can still be
  // chosen.
  const templateOptions = useMemo(() => {
    const all = templateList(templates.data);
    const of = (type: string): SelectOption[] =>
      all
        .filter((template) => template.inspection_type === type)
        .map((template) => ({ label: template.name ?? template.sid, value: template.sid }))
        .sort((a, b) => String(a.label).localeCompare(String(b.label)));
    return { pacp: of("PACP"), lacp: of("LACP") };
  }, [templates.data]);

  // Imitates the result of `form.register` for the section headings, but sends each change through
  // `update`. Registering them directly would set the field without running the rules that adjust
  // the dependent options.
  const binding = (path: FieldPath): UseFormRegisterReturn => ({
    name: path,
    // The form does not own these inputs: their checked state is passed in from `options`, so
    // there is no element to track and nothing to do on blur.
    ref: () => undefined,
    onBlur: async () => undefined,
    onChange: async (event: { target: { checked?: boolean } }) => update(path, Boolean(event.target.checked)),
  });
  // Draws a checkbox for an option at any depth: a path such as "pdf_page_config.quickReport" is
  // read with `readPath` and written through `update`, so nested options follow the same rules as
  // top-level ones.
  const box = (path: FieldPath, label: string, isDisabled: boolean, tooltip?: string) => {
    const control = (
      <label className={`flex items-center gap-2 py-0.5 ${isDisabled ? "text-gray-400" : ""}`}>
        <input type="checkbox" checked={Boolean(readPath(options, path))} disabled={isDisabled} onChange={(event) => update(path, event.currentTarget.checked)} />
        <span>{label}</span>
      </label>
    );
    // The info icon sits beside the label, not inside it, so clicking the icon does not toggle the
    // checkbox.
    return tooltip ? (
      <div key={path} className="flex items-center gap-1">
        {control}
        <Tooltip content={tooltip}>
          <Icon icon="info-sign" size={12} aria-label={tooltip} />
        </Tooltip>
      </div>
    ) : (
      <div key={path}>{control}</div>
    );
  };

  // `handleSubmit` calls this only after validation passes, so a name that is blank or just spaces
  // never reaches the request. An earlier failure is cleared first, so the old message does not
  // stand beside a new attempt.
  const submit = form.handleSubmit(async (values) => {
    setFailure(undefined);
    const filter = packageQuery({ queryString, videoIds, totalSelected });
    const { name, options: sent } = packageBody(values, statistics);
    try {
      // Exactly one form of selection is sent. With three ids chosen the filter goes out as an
      // empty string beside those ids; with none, the filter alone defines the package.
      await create.mutateAsync({ queryString: videoIds.length > 0 ? "" : filter, videoIds: [...videoIds], name, options: sent });
    } catch (error) {
      // The choices stay as they are, so the user can send them again.
      setFailure(`The package could not be requested: ${failureText(error)}`);
      // Leaves the dialog open and skips the analytics event, the success message and the move to
      // the downloads page, all of which assume an accepted request.
      return;
    }
    // Takes the typed name out of the values, so the analytics event carries the chosen options
    // but not the user's text.
    const { name: _name, ...fields } = values;
    trackAnalyticsEvent({ event: "package_start", count: statistics?.total_count, ...fields });
    showSuccessToast("Initiated packaging 📦");
    navigate("/dashboard/download");
    onClose();
  });

  // The template and boxes shown belong to the active tab; PACP and LACP choices are stored under
  // separate keys, so switching tabs loses neither.
  const annotation = options[canvotationKey(activeType)];
  // Null until the template list has loaded, or when the stored sid is not in it. The select then
  // shows its placeholder while the form keeps the stored value.
  const activeTemplate = templateOptions[activeType].find((option) => option.value === annotation.template) ?? null;
  // Each entry becomes one row, with a dividing line above all but the first. An optional section
  // must therefore be left out of the array, as the Granite database is by spreading an empty
  // list; a false entry would still draw an empty row.
  const sections: ReactNode[] = [
    <CollapsibleCheckboxSection
      key="pdfv2"
      title={
        <>
          PDF Reports{" "}
          <Tag minimal intent="success" aria-hidden>
            New
          </Tag>
        </>
      }
      register={binding("pdfv2")}
      checked={options.pdfv2}
      onOpenChange={(open) => show("pdfContent", open)}
    >
      <div className="ml-6 flex flex-col py-1" data-testid="pdf-report-options">
        {box("pdf_page_config.quickReport", "Quick Report", false, "Condensed report with headers, ratings, observations, and diagrams")}
        <h6 className="mt-2 mb-1 text-xs font-semibold text-gray-600">Full PDF Report content</h6>
        {PDF_CONTENT_SECTIONS.map((section) =>
          box(`pdf_page_config.${section.key}`, section.label, section.key === "connections" ? disabled.connections : disabled.reportSections, "tooltip" in section ? section.tooltip : undefined),
        )}
        {box("html", "Include interactive reports", disabled.html, "Clickable reports with enhanced snapshots and diagrams")}
        {granite && box("snapshots_config.annotate_report_snapshots", "Use annotated snapshots", disabled.annotatedReportSnapshots, "Include text overlays. Requires annotated video.")}
      </div>
    </CollapsibleCheckboxSection>,
    <CollapsibleCheckboxSection key="pdf" title="PDF Reports (Classic)" infoTooltip="This will be expiring soon." register={binding("pdf")} checked={options.pdf} disabled={disabled.pdf} />,
    <CollapsibleCheckboxSection
      key="video"
      title="Videos"
      register={binding("video")}
      checked={options.video}
      disabled={disabled.videoOrSnapshots}
      onOpenChange={(open) => show("annotation", open)}
    >
      <div className="ml-6 flex flex-col gap-1 py-1" data-testid="annotation-options">
        {box("annotate", "Text and audio annotations (CCTV only)", disabled.annotate)}
        <h6 className="mt-2 text-xs font-semibold text-gray-600">Annotation Options</h6>
        <TabStrip activeId={`annotations-${activeType}`}>
          {(["pacp", "lacp"] as const).map((type) => (
            <Tab key={type} id={`annotations-${type}`} activeId="" disabled={disabled.annotationBoxes} onClick={() => setActiveType(type)}>
              {type.toUpperCase()} ANNOTATIONS
            </Tab>
          ))}
        </TabStrip>
        <Select
          aria-label={`${activeType.toUpperCase()} overlay template`}
          placeholder="Select template"
          options={templateOptions[activeType]}
          value={activeTemplate}
          onChange={(choice) => update(`${canvotationKey(activeType)}.template`, (choice as SelectOption | null)?.value ?? "")}
        />
        {ANNOTATION_BOXES.filter((entry) => !("staffOnly" in entry) || isStaff).map((entry) =>
          box(`${canvotationKey(activeType)}.${entry.key}`, entry.label, entry.key === "enable_audio" ? disabled.audio[activeType] : disabled.annotationBoxes),
        )}
      </div>
    </CollapsibleCheckboxSection>,
    <CollapsibleCheckboxSection key="snapshots" title="Snapshots" register={binding("snapshots")} checked={options.snapshots} disabled={disabled.videoOrSnapshots}>
      {granite ? (
        <div className="ml-6 flex flex-col py-1">
          <h6 className="mt-2 text-xs font-semibold text-gray-600">Snapshot Options</h6>
          {box("snapshots_config.annotate_raw_snapshots", "Annotated Snapshots", disabled.annotatedRawSnapshots, "Include text overlays. Requires annotated video.")}
        </div>
      ) : undefined}
    </CollapsibleCheckboxSection>,
    <CollapsibleCheckboxSection key="mdb" title="NASSCO Database (MDB)" register={binding("mdb")} checked={options.mdb} disabled={disabled.databases} />,
    ...(granite ? [<CollapsibleCheckboxSection key="mdf" title="Granite Database (MDF)" register={binding("mdf")} checked={options.mdf} disabled={disabled.databases} />] : []),
    <div key="schema" role="radiogroup" aria-label="NASSCO schema" className="flex gap-4">
      {(
        [
          ["v7", "nassco.pacp.v7"],
          ["v6", "nassco.pacp.v6"],
        ] as const
      ).map(([label, value]) => (
        <label key={value} className={`flex items-center gap-1 ${disabled.databases ? "text-gray-400" : ""}`}>
          <input type="radio" name="package-schema" value={value} checked={options.schema === value} disabled={disabled.databases} onChange={() => update("schema", value)} />
          {label}
        </label>
      ))}
    </div>,
  ];

  // Escape, the close button and a click outside all go through the guarded `onClose`, so the
  // dialog cannot be dismissed while a request is pending. In the summary a footage of zero shows
  // a dash, just like one not yet known.
  return (
    <Dialog isOpen={isOpen} onClose={() => !busy && onClose()} title="Create Download Package" icon="box" style={{ width: 560 }}>
      <form onSubmit={(event) => void submit(event)} aria-label="Create Download Package">
        <DialogBody>
          <TextInput
            label="Download Name* (required)"
            id="package-name"
            data-testid="name"
            {...form.register("name", { validate: (value) => value.trim() !== "" || "A name is required" })}
          />
          <Card title="Select package contents" className="mt-3">
            <div className="flex flex-col">
              {sections.map((section, index) => (
                <div key={index} className={index > 0 ? "border-t border-slate-200 py-2" : "pb-2"}>
                  {section}
                </div>
              ))}
            </div>
          </Card>
          <h5 className="mt-3 mb-1 font-semibold">Selection Summary</h5>
          <div className="flex gap-2" data-testid="selection-summary">
            {(
              [
                ["PACP", figure(statistics?.num_pacp)],
                ["LACP", figure(statistics?.num_lacp)],
                ["MACP", figure(statistics?.num_macp)],
                ["TOTAL", statistics?.total_lineal_footage ? `${formatNumber(statistics.total_lineal_footage)} ft` : "—"],
              ] as const
            ).map(([title, value]) => (
              <MiniCard key={title}>
                <div className="text-xs text-gray-500">{title}</div>
                <div className="font-semibold" aria-label={`${title} count`}>
                  {value}
                </div>
              </MiniCard>
            ))}
          </div>
          {failure && (
            <p role="alert" className="mt-2 text-sm text-red-700">
              {failure}
            </p>
          )}
        </DialogBody>
        <DialogFooter
          actions={
            <>
              <Button outlined text="Cancel" disabled={disabled.cancel} onClick={onClose} />
              <Button type="submit" intent="primary" icon="box" text="Package" data-testid="package-btn" loading={busy} disabled={disabled.packageButton} />
            </>
          }
        />
      </form>
    </Dialog>
  );
}
