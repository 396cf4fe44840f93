/**
 * The one inspection open for editing: header, observations, selection, playback position and
 * every change to them. Each edit shows at once, is journalled, and is saved 500 ms after the last
 * change of its key to the target fixed when the inspection was opened.
 */
import { blankObservation, httpStatus, showErrorToast, sortObservations, trackAnalyticsEvent } from "@app";
import { getConditionCodeDict } from "@standards";
import { create } from "zustand";
import { subscribeWithSelector } from "zustand/middleware";
import { createSaveQueue, saveKey, type SaveJob, type SaveOutcome, type SaveQueue } from "../saving/saveQueue.ts";
import type { JournalRow, SaveJournal } from "../saving/journal.ts";
import { autofillAccessRemarks } from "../rules/continuous.ts";
import {
  ACCESS_REFERENCE_FIELDS,
  DUPLICATED_FIELDS,
  canBeDuplicated,
  copiedFromStart,
  derivedGradeToInvert,
  isPipeHeader,
  jointForCode,
  partnerOf,
  startOf,
  surveyedLength,
} from "./editRules.ts";
import * as getters from "./getters.ts";
import { headerToDisplay, headerToImperial, observationToDisplay, observationToImperial } from "./units.ts";
import { createValidation, type ValidationDeps } from "./validation.ts";
import type { Header, HeaderError, InspectionData, ObservationEntry, ObservationError, Observations, SaveTarget } from "./types.ts";

const SOMETHING_WENT_WRONG = "Something went wrong";
/** How long saved marks wait to be shown together: one frame of the screen. */
const FRAME_MS = 16;

/** What the store needs of the page; tests give their own. */
export interface StoreDeps extends ValidationDeps {
  journal: SaveJournal;
  /** Whether an inspection opened now is a local record (fixed for that inspection). */
  isLocalMode: () => boolean;
  /**
   * Takes the whole record, header and observations together in imperial units, so one write
   * replaces what separate header and observation saves would send.
   */
  writeLocalRecord: (videoId: string, data: { header: Header; observations: Observations }) => Promise<void>;
  /** The truck's settings, on the desktop. */
  truckSettings: () => Promise<{ showObservationOverlay?: boolean } | undefined>;
  /**
   * Serves two purposes: `addObservation` calls it without a sid to create an observation and
   * takes the sid from the answer's `data`, while the save queue calls it with a complete entry.
   * `keepalive` is passed on from the queue.
   */
  saveObservation: (args: { videoSid: string; observation: ObservationEntry | Record<string, unknown>; isTrainingMode: boolean; keepalive?: boolean }) => Promise<{ data: unknown }>;
  saveHeader: (args: { videoSid: string; header: Header; keepalive?: boolean }) => Promise<unknown>;
  deleteObservation: (args: { videoSid: string; sid: string }) => Promise<unknown>;
  deleteObservations: (args: { videoSid: string; onlyAiGenerated: boolean; codeType?: string | undefined }) => Promise<unknown>;
  saveBoundingBoxes: (args: Record<string, unknown> & { videoSid: string; isTrainingMode: boolean }) => Promise<unknown>;
  /**
   * This and `firstRetryMs` reach the save queue when they are defined; left out, the queue falls
   * back on its own timings.
   */
  delay?: number;
  firstRetryMs?: number;
}

export interface InspectionActions {
  setFormState: (partial: Partial<InspectionData>) => void;
  setErrors: (errors: Record<string, ObservationError>) => void;
  setVideoTime: (seconds: number) => void;
  clearStore: () => void;
  getIsLocal: () => boolean;
  getInspectionType: () => string;
  getProjectSpec: () => ReturnType<typeof getters.getProjectSpec>;
  getIsInspectionComplete: () => boolean;
  getIsPano: () => boolean;
  getHasPayout: () => boolean;
  getScaleFactor: () => number;
  getSaveStatus: () => ReturnType<typeof getters.getSaveStatus>;
  getIsTruckAddButtonDisabled: () => boolean;
  getFPS: () => number;
  getCurrentFrame: (options?: { overrideTime?: number }) => number;
  getDistance: (options?: getters.DistanceOptions) => number;
  getCurrentMACPComponent: () => getters.MacpComponent | undefined;
  getClockPosition: () => number;
  getSelectedObs: () => ObservationEntry | undefined;
  getActiveObs: () => string[];
  getSelectedBbs: () => ReturnType<typeof getters.getSelectedBbs>;
  getSelectedAIBoundingBoxes: () => ReturnType<typeof getters.getSelectedAIBoundingBoxes>;
  setHeaderValue: (field: string, value: unknown) => void;
  setObservationValue: (change: { sid: string; field: string; value: unknown }) => void;
  addObservation: (partial?: Partial<ObservationEntry> & { yaw?: number }) => Promise<ObservationEntry | undefined>;
  duplicateLastObservation: () => Promise<void>;
  deleteObservation: (sid: string) => Promise<void>;
  deleteObservations: (onlyAiGenerated: boolean, codeType?: string) => Promise<void>;
  updateBoundingBox: (boxes: number[][], frameHeight: number, frameWidth: number) => Promise<unknown>;
  validateHeader: () => Promise<void>;
  validateForm: () => Promise<void>;
  /** Sends every waiting save now; resolves when they and the journal have settled. Await it before `clearStore`. */
  flushAll: () => Promise<void>;
  /** Something is waiting, on the wire or failed and not yet acknowledged. */
  hasUnsavedChanges: () => boolean;
  /** After a fill: puts the journalled edits of this inspection back and sends them again; resolves to how many. */
  restoreUnsavedEdits: (videoSid: string) => Promise<number>;
}

export type InspectionState = InspectionData & InspectionActions;

/**
 * A function rather than a constant, so that stores made from it do not share the nested objects.
 */
export const initialInspectionData = (): InspectionData => ({
  header: {},
  headerMetadata: {},
  headerErrors: {},
  headerSaveStatus: "success",
  observations: {},
  errors: {},
  selectedObsSid: null,
  videoSid: "",
  target: null,
  videoTime: 0,
  videoDuration: 0,
  isVideoPlaying: false,
  playbackRate: 1,
  panoPosition: { pitch: 0, yaw: 0 },
  localDistance: 0,
  payoutArray: [],
  isEditMode: false,
  isStaff: false,
  isModifyingObservations: false,
  project: undefined,
  savedQuickObservations: [],
  showObservationOverlaySid: null,
  largeBBJSON: undefined,
  filterBBJSON: {},
  frameStyle: "frames_smooth",
  aiLabelModeEnabled: false,
});

/**
 * What `clearStore` resets. Fields missing here, such as `isEditMode`, `isStaff`, `project` and
 * `frameStyle`, keep their values when an inspection is closed, so a new field that belongs to one
 * inspection has to be added here as well.
 */
const CLEARED = {
  videoTime: 0,
  videoDuration: 0,
  isModifyingObservations: false,
  headerMetadata: {},
  header: {},
  observations: {},
  errors: {},
  headerErrors: {},
  videoSid: "",
  target: null,
  largeBBJSON: undefined,
  filterBBJSON: {},
  payoutArray: [],
  playbackRate: 1,
} satisfies Partial<InspectionData>;

/** Failures that another try can mend: no answer, a server fault, a timeout, throttling, an expired sign-in. */
export const isRetryableSaveFailure = (error: unknown): boolean => {
  // An error without a status counts as no answer and is tried again. For example 503 and 429 give
  // true, while 400 and 404 give false, because the same body would be refused again.
  const status = httpStatus(error);
  return status === undefined || status >= 500 || status === 401 || status === 408 || status === 429;
};

/**
 * Compares by value, so a target object rebuilt for the same inspection in the same mode still
 * matches. The same videoSid opened as a local record is a different target, and null matches
 * nothing.
 */
const sameTarget = (a: SaveTarget | null, b: SaveTarget) => a !== null && a.videoSid === b.videoSid && a.local === b.local;
/**
 * `saveStatus` describes this session's saving and is left out of the local record.
 */
const withoutClientFields = ({ saveStatus: _status, ...entry }: ObservationEntry) => entry;

/**
 * How long a focus or scroll waits for its row to be drawn: a virtualised table draws it after
 * scrolling, and gives a row that came into view its editors once the scroll has ended.
 */
const ROW_WAIT_FRAMES = 90;

/** Runs `action` with the element of `id` once it is drawn, looking again each frame for a while. */
function whenDrawn(id: string, action: (element: HTMLElement) => void): void {
  // Counts the looks that found nothing. The 90th miss ends the search without an error, about 1.5
  // seconds at 60 frames a second. Without a document or `requestAnimationFrame` it stops after
  // the first look.
  let frames = 0;
  const look = () => {
    const element = globalThis.document?.getElementById(id);
    if (element) action(element);
    else if ((frames += 1) < ROW_WAIT_FRAMES) globalThis.requestAnimationFrame?.(look);
  };
  // The first look waits for the next turn, because callers have often just changed the state and
  // the row is not in the document yet.
  setTimeout(look, 0);
}

/** Moves focus to an editor of a new row once it is drawn. */
export const focusSoon = (id: string) => whenDrawn(id, (element) => element.focus());

/** A table that draws only the rows in view brings a row into view itself; the row is then scrolled to. */
type RowScroller = (sid: string) => void;
/**
 * Shared by the whole module, not by one store: `scrollToObservationRow` calls all the registered
 * scrollers.
 */
const rowScrollers = new Set<RowScroller>();
/**
 * Returns the function that unregisters the scroller. The set holds a function once even if it is
 * registered twice, so a single unregistering removes it.
 */
export function registerRowScroller(scroller: RowScroller): () => void {
  rowScrollers.add(scroller);
  return () => rowScrollers.delete(scroller);
}

/** On the next turn, scrolls the observation table's row of `sid` into view. */
export function scrollToObservationRow(sid: string): void {
  // The tables go first, since a row outside the view may not exist as an element until its table
  // has brought it in; `whenDrawn` then waits for that element.
  rowScrollers.forEach((scroller) => scroller(sid));
  whenDrawn(`row-${sid}`, (element) => element.scrollIntoView({ behavior: "smooth", block: "nearest" }));
}

/**
 * Weak keys let a discarded store be collected together with its queue.
 */
const queues = new WeakMap<object, SaveQueue>();

/** The save queue behind a store, for the page's unload and network guards. */
export const saveQueueOf = (store: object): SaveQueue => {
  // Throws instead of returning undefined, so an unload guard given the wrong object fails at once
  // rather than reporting that nothing waits.
  const queue = queues.get(store);
  if (!queue) throw new Error("This object is no inspection store made by createInspectionStore");
  return queue;
};

export function createInspectionStore(deps: StoreDeps) {
  // Keys of observation and local record saves that have been scheduled and have not had their
  // latest outcome. Together with `operations`, the count of adds and deletes under way, they
  // decide `isModifyingObservations`.
  const busyKeys = new Set<string>();
  let operations = 0;
  // Carries the queue out of the creator function below, because the queue is made there, before
  // the store object that serves as its key in `queues` exists.
  let madeQueue: SaveQueue | undefined;

  const store = create<InspectionState>()(
    subscribeWithSelector((set, get) => {
      // Writes the flag only when it changes, so a run of edits does not notify subscribers again
      // for the same value.
      const refreshBusy = () => {
        const busy = busyKeys.size + operations > 0;
        if (get().isModifyingObservations !== busy) set({ isModifyingObservations: busy });
      };
      const beginOperation = () => {
        operations += 1;
        refreshBusy();
      };
      const endOperation = () => {
        // `clearStore` can set the count to 0 while an add or delete still awaits its answer. The
        // `endOperation` of that call would then reach -1 and hide the next operation, hence the
        // floor at 0.
        operations = Math.max(0, operations - 1);
        refreshBusy();
      };
      // Tells whether the open inspection is still the one a job or operation began with. It is
      // asked again after waits, so a late answer does not change an inspection opened since.
      const holds = (target: SaveTarget) => sameTarget(get().target, target);
      const imperial = () => deps.isImperial();
      const type = () => getters.getInspectionType(get());

      // The state holds display units and the record holds imperial ones, so header and entries
      // are converted on the way out; `reapply` does the reverse.
      const localBody = (state: InspectionData) => ({
        header: headerToImperial(state.header, imperial(), getters.getInspectionType(state)),
        observations: Object.fromEntries(Object.entries(state.observations).map(([sid, entry]) => [sid, observationToImperial(withoutClientFields(entry), imperial())])),
      });
      // Reads the given state, so callers apply their edit before asking for a body. Gives
      // undefined for an observation that is no longer there, for example one deleted after its
      // save was scheduled.
      const bodyOf = (job: Pick<SaveJob, "kind" | "sid">, state: InspectionData): unknown => {
        if (job.kind === "local") return localBody(state);
        if (job.kind === "header") return headerToImperial(state.header, imperial(), getters.getInspectionType(state));
        const entry = job.sid === undefined ? undefined : state.observations[job.sid];
        return entry ? observationToImperial(entry, imperial()) : undefined;
      };

      const validation = createValidation(
        { get, setHeaderErrors: (headerErrors: Record<string, HeaderError>) => set({ headerErrors }), setErrors: (errors) => set({ errors }) },
        deps,
      );

      // Performs one save for the queue. The destination is the job's own target, so a save still
      // goes to its inspection after another one is opened; only the validation is tied to the
      // inspection now open.
      const send = async (job: SaveJob, { keepalive }: { keepalive: boolean }): Promise<unknown> => {
        const current = holds(job.target);
        const { videoSid } = job.target;
        if (job.kind === "local") {
          // The local record holds both parts, and the header run covers the observations too.
          if (current) validateSoon("header");
          return deps.writeLocalRecord(videoSid, job.body as { header: Header; observations: Observations });
        }
        if (job.kind === "header") {
          if (current) validateSoon("header");
          return deps.saveHeader({ videoSid, header: job.body as Header, keepalive });
        }
        if (current) validateSoon("form");
        // Unwraps the answer to its `data`, where `onOutcome` looks for `updated` and `Grade`.
        return (await deps.saveObservation({ videoSid, observation: job.body as ObservationEntry, isTrainingMode: deps.isTrainingMode(), keepalive })).data;
      };

      // Does nothing when the entry is gone. Otherwise it replaces both the entry and the map
      // instead of changing them in place, so selectors that compare references notice the change.
      const updateEntry = (sid: string, change: (entry: ObservationEntry) => Partial<ObservationEntry>) => {
        const entry = get().observations[sid];
        if (entry) set({ observations: { ...get().observations, [sid]: { ...entry, ...change(entry) } } });
      };

      /**
       * Answers come one by one; the entries they mark saved are updated together once a frame, so a
       * window of 500 saves costs a few updates of the list instead of 500. An entry edited again
       * meanwhile keeps its newer status.
       */
      const landed = new Map<string, { job: SaveJob; change: Partial<ObservationEntry> }>();
      let landedTimer: ReturnType<typeof setTimeout> | undefined;
      // Runs from the frame timer and directly from `flushAll`, so it first cancels a timer that
      // may still be set; otherwise later answers would find `landedTimer` occupied by an outdated
      // one.
      const applyLanded = () => {
        clearTimeout(landedTimer);
        landedTimer = undefined;
        if (landed.size === 0) return;
        let observations: Observations | undefined;
        for (const { job, change } of landed.values()) {
          const entry = (observations ?? get().observations)[job.sid!];
          // A mark is discarded when the observation was deleted, when another inspection is open,
          // or when the queue holds a newer save under the same key.
          if (!entry || !holds(job.target) || queue.has(job.key)) continue;
          // The copy is made at the first mark that applies. If all are discarded, no copy is made
          // and subscribers are not notified.
          observations ??= { ...get().observations };
          observations[job.sid!] = { ...entry, ...change };
        }
        landed.clear();
        if (observations) set({ observations });
      };
      const markLanded = (job: SaveJob, change: Partial<ObservationEntry>) => {
        landed.set(job.key, { job, change });
        // The first answer starts the timer and later ones join it without pushing it back, so a
        // steady stream of answers still shows within about 16 ms.
        landedTimer ??= setTimeout(applyLanded, FRAME_MS);
      };

      /** Saves sent in one turn validate once, against the state they left. */
      const validateSoon = (() => {
        const waiting = new Set<"header" | "form">();
        return (kind: "header" | "form") => {
          if (waiting.size === 0) {
            // The first request of a turn sets the timer and later ones only add their kind. Three
            // observation saves and one header save therefore give one header run. `waiting` is
            // emptied before validating, so a request arriving during the run starts a new one.
            setTimeout(() => {
              const header = waiting.has("header");
              waiting.clear();
              // The header run validates the observations too.
              void (header ? validation.validateHeader() : validation.validateForm());
            }, 0);
          }
          waiting.add(kind);
        };
      })();

      const onOutcome = (job: SaveJob, outcome: SaveOutcome) => {
        // An outcome for an inspection that is no longer open changes neither the state nor the
        // busy keys.
        if (!holds(job.target)) return;
        // An outcome that is not the latest leaves its key busy, and below it leaves the shown
        // status alone, since a newer change of that key has yet to settle.
        if (outcome.latest) busyKeys.delete(job.key);
        // Only the first attempt raises a toast or an error event, so a save that is retried
        // through a long outage does not repeat the message.
        const firstFailure = !outcome.ok && outcome.attempt === 1;
        if (job.kind === "header") {
          if (!outcome.latest) return;
          if (outcome.ok) {
            trackAnalyticsEvent({ event: "header_saved" });
            // The time comes from this machine's clock, because the header's answer is not read.
            set({ headerSaveStatus: "success", headerMetadata: { ...get().headerMetadata, updated: new Date().toISOString() } });
          } else {
            console.error(`Saving the header of ${job.target.videoSid} failed`, outcome.error);
            set({ headerSaveStatus: "failed" });
          }
        } else if (job.kind === "observation") {
          const entry = get().observations[job.sid!];
          if (outcome.ok) {
            trackAnalyticsEvent({ event: "condition_saved", ...(job.body as object) });
            const answer = (outcome.answer ?? {}) as { updated?: string; Grade?: unknown };
            // Successes are collected for the next frame, whereas a failure below is shown at
            // once.
            if (outcome.latest && entry) markLanded(job, { saveStatus: "success", updated: answer.updated, Grade: answer.Grade });
          } else {
            if (firstFailure) trackAnalyticsEvent({ event: "condition_error", ...(job.body as object) });
            if (outcome.latest && entry) updateEntry(job.sid!, () => ({ saveStatus: "failed" }));
            const status = httpStatus(outcome.error);
            // An observation refused with 400 or 404 is still marked failed, but without the
            // general message.
            if (firstFailure && status !== 400 && status !== 404) showErrorToast(SOMETHING_WENT_WRONG);
          }
        } else if (outcome.latest) {
          // One local job covers the whole record, so its outcome settles all entries that are
          // pending or failed. Entries already at success keep their object, which spares their
          // rows a redraw.
          const settled = outcome.ok ? "success" : "failed";
          const observations: Observations = {};
          for (const [sid, entry] of Object.entries(get().observations)) observations[sid] = entry.saveStatus === "success" ? entry : { ...entry, saveStatus: settled };
          // Also true after an earlier failure, so a retry that succeeds turns the header from
          // failed back to success. An outcome for observation edits alone leaves the header's
          // status and time as they are.
          const headerPending = get().headerSaveStatus !== "success";
          set({ observations, ...(headerPending ? { headerSaveStatus: settled } : {}) });
          if (outcome.ok && headerPending) {
            trackAnalyticsEvent({ event: "header_saved" });
            set({ headerMetadata: { ...get().headerMetadata, updated: new Date().toISOString() } });
          }
          if (!outcome.ok) {
            console.error(`Writing the local record of ${job.target.videoSid} failed`, outcome.error);
            if (firstFailure) showErrorToast(SOMETHING_WENT_WRONG);
          }
        }
        refreshBusy();
      };

      const queue = createSaveQueue({
        journal: deps.journal,
        send,
        // Lets the queue fetch the newest state for a job while its inspection is open. After a
        // switch it gives undefined, because the state then describes another inspection.
        currentBody: (job) => (holds(job.target) ? bodyOf(job, get()) : undefined),
        onOutcome,
        isRetryable: isRetryableSaveFailure,
        ...(deps.delay === undefined ? {} : { delay: deps.delay }),
        ...(deps.firstRetryMs === undefined ? {} : { firstRetryMs: deps.firstRetryMs }),
      });
      madeQueue = queue;

      /** Schedules the save of an edit; in local mode one job writes header and observations together. */
      const scheduleSave = (kind: "header" | "observation", sid?: string) => {
        // The target is read at the moment of the edit and travels with the job, so opening
        // another inspection later cannot redirect the save.
        const target = get().target;
        if (!target?.videoSid) {
          console.error(`An edit of ${kind === "header" ? "the header" : `observation ${sid}`} was not saved: no inspection is open`);
          return;
        }
        // In local mode the sid is dropped: a header edit and edits of two observations all fall
        // under the same key and become one write.
        const job = target.local ? { target, kind: "local" as const } : { target, kind, sid: kind === "observation" ? sid : undefined };
        // The body is taken from the store here, so a caller must `set` its change first;
        // otherwise the old value would be scheduled.
        const scheduled = queue.schedule({ ...job, body: bodyOf(job, get()) });
        // Header edits do not count as busy on their own, so adding and deleting observations stay
        // available while a header save waits.
        if (kind === "observation") {
          busyKeys.add(scheduled.key);
          refreshBusy();
        }
      };

      /** The local record is one job: a change that must be on disk before going on is sent at once through it. */
      const writeLocalNow = async () => {
        // Meant for local targets, where the missing sid does not matter because the job covers
        // the whole record. Callers change the state first, then await this.
        scheduleSave("observation");
        const target = get().target;
        if (target) await queue.flush(saveKey(target, "local"));
      };

      // The open inspection's fixed mode wins over the current setting, which counts only when no
      // target is set.
      const getIsLocal = () => get().target?.local ?? deps.isLocalMode();

      const setHeaderValue = (field: string, given: unknown) => {
        // A cleared input is stored as null, so an empty field has one form in the state and in
        // what is saved.
        const value = given === "" ? null : given;
        const state = get();
        const previous = state.header;
        let header: Header = { ...previous, [field]: value };
        let observations = state.observations;
        // The rule compares the old header with the new one, so both must be pipe headers. Its
        // changes gather in the local `observations` and are set together with the header. They
        // need no save of their own, since in local mode the header's job writes the observations
        // too.
        if (getIsLocal() && ACCESS_REFERENCE_FIELDS.has(field) && isPipeHeader(header) && isPipeHeader(previous)) {
          autofillAccessRemarks({
            observations,
            header,
            prevHeader: previous,
            setObservationValue: ({ sid, value: remarks }) => {
              observations = { ...observations, [sid]: { ...observations[sid]!, Remarks: remarks } };
            },
          });
        }
        if (state.isStaff) {
          // Undefined means that this edit does not affect the derived grade, and the stored one
          // stays.
          const gradeToInvert = derivedGradeToInvert(header, field, value);
          if (gradeToInvert !== undefined) header = { ...header, Grade_to_Invert: gradeToInvert };
        }
        set({ header, observations, headerSaveStatus: "pending" });
        scheduleSave("header");
      };

      /** On the desktop the surveyed length follows the farthest access point. */
      const followSurveyedLength = () => {
        const longest = surveyedLength(get().observations);
        const next = longest === undefined ? null : longest;
        const current = get().header.Length_Surveyed;
        // Compares as text so that the number 12.5 and the text "12.5" count as equal, as do null,
        // undefined and an empty string. Without this, an edit that leaves the length alone would
        // still schedule a header save.
        if (String(next ?? "") !== String(current ?? "")) setHeaderValue("Length_Surveyed", next);
      };

      // Applies one field's change with all that follows from it: values copied from a start, the
      // joint for a new code, the partner's code and, on the desktop, the surveyed length. An
      // unknown sid is logged and changes nothing.
      const setObservationValue = ({ sid, field, value }: { sid: string; field: string; value: unknown }) => {
        const state = get();
        const entry = state.observations[sid];
        if (!entry) {
          console.error(`Observation ${sid} is not in the open inspection; the change of ${field} was not applied`);
          return;
        }
        let edited: ObservationEntry = { ...entry, saveStatus: "pending" };
        // A `Continuous` value beginning with F takes over the fields of its matching start. The
        // sid check keeps an entry from copying from itself.
        if (field === "Continuous" && typeof value === "string" && value.startsWith("F")) {
          const start = startOf(state.observations, value);
          if (start && start.sid !== sid) edited = { ...edited, ...copiedFromStart(start) };
        }
        const codeChanged = field === "code" && value !== entry.code;
        if (codeChanged) {
          // A code cleared to null has no rule, and `jointForCode` then decides from undefined.
          const rule = typeof value === "string" ? getConditionCodeDict({ inspection_type: type() as "pacp" })[value] : undefined;
          edited.Joint = jointForCode(rule as { Joint?: { const?: unknown } } | undefined);
        }
        // Set after the copied and derived fields, so the value the user gave wins over them.
        edited[field] = value;
        set({ observations: { ...state.observations, [sid]: edited } });
        scheduleSave("observation", sid);
        // The edited entry holds its own value first; its partner then takes it from there.
        if (field === "code" && edited.Continuous) {
          // Searches the state as just updated, so the match sees the new code.
          const partner = partnerOf(get().observations, edited);
          if (partner && partner.code !== value) {
            set({ observations: { ...get().observations, [partner.sid]: { ...partner, code: value as string | null, Joint: edited.Joint ?? null } } });
            // Writes the partner's own `Continuous` value back to it. This marks the partner
            // pending, schedules its save and, if the value begins with F, copies the start's
            // fields again. As the field is not `code`, the call does not come back to this
            // branch.
            setObservationValue({ sid: partner.sid, field: "Continuous", value: partner.Continuous });
          }
        }
        // Comes last because the length is computed from the observations in the store, the
        // partner's included.
        if (deps.isDesktop() && (field === "Distance" || field === "code")) followSurveyedLength();
      };

      const addObservation: InspectionActions["addObservation"] = async (partial) => {
        // Refuses while another add or delete runs or an observation save is unsettled. Callers
        // get undefined for this as well as for a failure.
        if (get().isModifyingObservations) return undefined;
        // Taken before the first await, so a second click during the request finds the flag set.
        beginOperation();
        try {
          // The settings are asked for only on the desktop with the add button disabled. Returning
          // here still passes through `finally`, which releases the operation.
          if (deps.isDesktop() && getters.getIsTruckAddButtonDisabled(get(), true) && (await deps.truckSettings())?.showObservationOverlay) return undefined;
          const state = get();
          const local = getIsLocal();
          // For example 12 seconds at 30 frames a second gives frame 360. A time between two
          // frames gives a fraction.
          const frame = state.videoTime * getters.getFPS(state);
          const hasPayout = getters.getHasPayout(state);
          let record: ObservationEntry;
          // Values worked out here rather than passed in. They go to the server and are spread
          // after `partial` in the entry, so they win over it.
          const added: Partial<ObservationEntry> = {};
          if (!local) {
            if (hasPayout) added.Distance = getters.getDistance(state, { decimalPlaces: 1 });
            if (partial?.yaw !== undefined) added.view_coords = { Roll_Angle: partial.yaw, Pitch_Angle: 0, Hfov: 100 };
            const component = type() === "macp" ? getters.getCurrentMACPComponent(state) : undefined;
            if (component) added.MH_Component_ID = component.value;
            const videoSid = state.target?.videoSid ?? state.videoSid;
            const answer = await deps.saveObservation({ videoSid, observation: { video_frame: frame, ...(partial ?? {}), ...added }, isTrainingMode: deps.isTrainingMode() });
            record = answer.data as ObservationEntry;
          } else {
            // No server assigns an identifier in local mode, so one is generated here.
            record = blankObservation({ createdDate: new Date().toISOString(), sid: crypto.randomUUID(), videoFrame: frame }) as unknown as ObservationEntry;
          }
          trackAnalyticsEvent({ event: "condition_added" });
          // Worked out anew for display, in metric unless the page shows imperial units. Without a
          // payout it is null, which later sends the focus to the distance field.
          const distance = local
            ? state.localDistance
            : hasPayout
              ? getters.getDistance(state, deps.isImperial() ? {} : { convertToMetric: true })
              : null;
          // Later parts win: the stored record, then the caller's fields, then the computed ones,
          // then the display values. The status starts as success because the server already has
          // the observation, or because the local write follows below.
          const entry: ObservationEntry = { ...record, ...(partial ?? {}), ...added, boxes: [], saveStatus: "success", Distance: distance, timestamp: state.videoTime };
          // `yaw` only serves to build `view_coords` and is no field of an observation.
          delete entry.yaw;
          // Reads the observations afresh, because edits may have landed while the server was
          // answering; the earlier `state` would undo them.
          set({ observations: { ...get().observations, [entry.sid]: entry }, selectedObsSid: entry.sid });
          if (local) await writeLocalNow();
          scrollToObservationRow(entry.sid);
          // With a distance of 12.3 the user goes straight to the code; with null the distance has
          // to be filled in first.
          focusSoon(typeof entry.Distance === "number" ? `code-${entry.sid}` : `Distance-${entry.sid}`);
          void validation.validateForm();
          return record;
        } catch (error) {
          console.error("Adding an observation failed", error);
          showErrorToast(SOMETHING_WENT_WRONG);
          return undefined;
        } finally {
          endOperation();
        }
      };

      const duplicateLastObservation = async () => {
        // The source is picked before the new observation exists, since the new one could
        // otherwise sort last and be copied from itself.
        const source = sortObservations(get().observations).filter(canBeDuplicated).at(-1);
        if (!source) return;
        const record = await addObservation();
        if (!record) return;
        const sid = record.sid;
        updateEntry(sid, () => ({ timestamp: get().videoTime }));
        // Copying through `setObservationValue` applies the same follow-up rules as typing would.
        // All the changes share the new sid, so their saves fall under one key.
        for (const field of Object.keys(source)) {
          if ((DUPLICATED_FIELDS as readonly string[]).includes(field)) setObservationValue({ sid, field, value: source[field] });
        }
      };

      const deleteObservation = async (sid: string) => {
        if (get().isModifyingObservations) return;
        const target = get().target;
        if (!target?.videoSid || !get().observations[sid]) return;
        beginOperation();
        trackAnalyticsEvent({ event: "condition_deleted" });
        // A save still waiting would bring the observation back once it is deleted.
        const pendingKey = saveKey(target, "observation", sid);
        // Remembered before the drop, so that a failed deletion can schedule the lost save again.
        const hadPending = queue.has(pendingKey);
        queue.drop(pendingKey);
        try {
          if (!target.local) await deps.deleteObservation({ videoSid: target.videoSid, sid });
          // The entry leaves the state after the server has agreed, or at once for a local record,
          // whose write below must already lack it.
          if (holds(target)) {
            const { [sid]: _removed, ...rest } = get().observations;
            set({ observations: rest, selectedObsSid: get().selectedObsSid === sid ? null : get().selectedObsSid });
          }
          if (target.local) await writeLocalNow();
          void validation.validateForm();
        } catch (error) {
          console.error(`Deleting observation ${sid} failed`, error);
          showErrorToast("Failed to delete observation");
          if (hadPending && holds(target)) scheduleSave("observation", sid);
        } finally {
          endOperation();
        }
      };

      const deleteObservations = async (onlyAiGenerated: boolean, codeType?: string) => {
        if (get().isModifyingObservations) return;
        const target = get().target;
        if (!target?.videoSid) {
          console.error("Deleting observations needs an open inspection; nothing was sent");
          return;
        }
        beginOperation();
        trackAnalyticsEvent({ event: "conditions_deleted" });
        const chosen = Object.values(get().observations)
          .filter((entry) => (!onlyAiGenerated || entry.is_autogenerated) && (!codeType || entry.code === codeType))
          .map((entry) => entry.sid);
        const without = () => {
          const rest = { ...get().observations };
          for (const sid of chosen) delete rest[sid];
          return rest;
        };
        try {
          if (!target.local) await deps.deleteObservations({ videoSid: target.videoSid, onlyAiGenerated, codeType });
          // Dropped after the server has deleted them, so a failed request leaves the waiting
          // saves in place.
          for (const sid of chosen) queue.drop(saveKey(target, "observation", sid));
          if (holds(target)) set({ observations: without() });
          if (target.local) await writeLocalNow();
          void validation.validateForm();
        } catch (error) {
          console.error("Deleting observations failed", error);
          showErrorToast("Failed to delete observations");
        } finally {
          endOperation();
        }
      };

      const updateBoundingBox = async (boxes: number[][], frameHeight: number, frameWidth: number) => {
        const state = get();
        const selected = state.selectedObsSid ? state.observations[state.selectedObsSid] : undefined;
        // Boxes belong to an observation that has a code; without a selection, a code or an open
        // inspection nothing is changed or sent.
        if (!selected?.code || !state.target?.videoSid) return undefined;
        // Shown before the server answers. This request goes out directly, not through the save
        // queue.
        updateEntry(selected.sid, () => ({ boxes }));
        try {
          return await deps.saveBoundingBoxes({
            videoSid: state.target.videoSid,
            isTrainingMode: deps.isTrainingMode(),
            boxes,
            isPanoramo: getters.getIsPano(state),
            frame: getters.getCurrentFrame(state),
            frameHeight,
            frameWidth,
            payout: null,
            snapshot: null,
            code: null,
            deleteBox: false,
            ocSid: selected.sid,
            bbSid: null,
          });
        } catch (error) {
          console.error("Saving bounding boxes failed", error);
          showErrorToast("Failed to save bounding box");
          return undefined;
        }
      };

      // Puts journalled bodies over the filled state in the order given, converting them from
      // imperial to display units. A header or observation row replaces its own part, while a
      // local row replaces the header and the whole set of observations. One `set` at the end
      // shows everything together.
      const reapply = (rows: readonly JournalRow[]) => {
        const isImperial = imperial();
        let { header, observations, headerSaveStatus } = get();
        for (const row of rows) {
          if (row.kind === "header") {
            header = headerToDisplay(row.body as Header, isImperial, type());
            headerSaveStatus = "pending";
          } else if (row.kind === "observation") {
            observations = { ...observations, [row.sid!]: { ...observationToDisplay(row.body as ObservationEntry, isImperial), saveStatus: "pending" } };
          } else {
            const body = row.body as { header: Header; observations: Observations };
            header = headerToDisplay(body.header, isImperial, type());
            headerSaveStatus = "pending";
            observations = Object.fromEntries(
              Object.entries(body.observations).map(([sid, entry]) => [sid, { ...observationToDisplay(entry, isImperial), saveStatus: "pending" as const }]),
            );
          }
        }
        set({ header, observations, headerSaveStatus });
      };

      return {
        ...initialInspectionData(),
        setFormState: (partial) => {
          // The target is fixed when the videoSid changes, unless the caller supplies one.
          // Undefined then means leave the target alone, while null, from an empty videoSid, means
          // no inspection is open. Repeating the same videoSid keeps the target even if the local
          // mode has changed since.
          const opening = partial.videoSid !== undefined && partial.videoSid !== get().videoSid;
          const target = opening && partial.target === undefined ? (partial.videoSid ? { videoSid: partial.videoSid, local: deps.isLocalMode() } : null) : undefined;
          set({ ...partial, ...(target === undefined ? {} : { target }) });
        },
        setErrors: (errors) => set({ errors }),
        setVideoTime: (videoTime) => set({ videoTime }),
        clearStore: () => {
          // Resets the bookkeeping kept outside the state too. Marks still waiting for their frame
          // are discarded with their timer, and the busy flag starts clean for the next
          // inspection. The queue itself is not touched.
          busyKeys.clear();
          operations = 0;
          clearTimeout(landedTimer);
          landedTimer = undefined;
          landed.clear();
          set({ ...CLEARED });
        },
        getIsLocal,
        getInspectionType: () => getters.getInspectionType(get()),
        getProjectSpec: () => getters.getProjectSpec(get()),
        getIsInspectionComplete: () => getters.getIsInspectionComplete(get()),
        getIsPano: () => getters.getIsPano(get()),
        getHasPayout: () => getters.getHasPayout(get()),
        getScaleFactor: () => getters.getScaleFactor(get()),
        getSaveStatus: () => getters.getSaveStatus(get()),
        getIsTruckAddButtonDisabled: () => getters.getIsTruckAddButtonDisabled(get(), deps.isDesktop()),
        getFPS: () => getters.getFPS(get()),
        getCurrentFrame: (options) => getters.getCurrentFrame(get(), options),
        getDistance: (options) => getters.getDistance(get(), options),
        getCurrentMACPComponent: () => getters.getCurrentMACPComponent(get()),
        getClockPosition: () => getters.getClockPosition(get()),
        getSelectedObs: () => getters.getSelectedObs(get()),
        getActiveObs: () => getters.getActiveObs(get()),
        getSelectedBbs: () => getters.getSelectedBbs(get()),
        getSelectedAIBoundingBoxes: () => getters.getSelectedAIBoundingBoxes(get()),
        setHeaderValue,
        setObservationValue,
        addObservation,
        duplicateLastObservation,
        deleteObservation,
        deleteObservations,
        updateBoundingBox,
        validateHeader: validation.validateHeader,
        validateForm: validation.validateForm,
        flushAll: async () => {
          await queue.flushAll();
          // Shows the last marks at once, so that whoever awaited the flush does not see entries
          // still pending for another frame.
          applyLanded();
        },
        hasUnsavedChanges: () => queue.hasUnsaved(),
        restoreUnsavedEdits: async (videoSid) => {
          const target = get().target;
          if (!target || target.videoSid !== videoSid) return 0;
          // A key already in the queue belongs to an edit made since opening, which is newer than
          // its journal row and must not be overwritten.
          const rows = (await deps.journal.rowsOf(target)).filter((row) => !queue.has(row.key));
          // Checked again because another inspection may have been opened while the journal was
          // read.
          if (rows.length === 0 || !holds(target)) return 0;
          // The state comes before `queue.restore`, because `currentBody` reads the state: in the
          // other order a resend could pick up the filled values instead of the journalled edits.
          reapply(rows);
          // Same rule as in `scheduleSave`: rows other than the header's keep the busy flag up
          // until `onOutcome` releases them.
          for (const row of rows) if (row.kind !== "header") busyKeys.add(row.key);
          refreshBusy();
          queue.restore(rows);
          return rows.length;
        },
      };
    }),
  );
  // `create` runs the function above before it returns, so the queue is set by now.
  queues.set(store, madeQueue!);
  return store;
}

export type InspectionStore = ReturnType<typeof createInspectionStore>;
