/**
 * The outside services that usage analytics and error reports talk to, each behind a small
 * interface of ours. Every one is silent until its client is configured (see `outsideServices.ts`),
 * so nothing leaves the machine by default; the onboarding tour, support chat and issue widget
 * stay silent clients.
 */
export type Properties = Record<string, unknown>;

export interface ProductAnalytics {
  track(event: string, properties: Properties): void;
  identify(userId: string): void;
  setOnce(properties: Properties): void;
  reset(): void;
}
export interface TourService {
  track(event: string): void | Promise<void>;
  identify(userId: string, traits: Properties): void;
}
export interface SessionReplay {
  /** Starts recording this page (every input masked); a second start does nothing. */
  start(): void;
  identify(userId: string, traits: Properties): void;
  /** Stops recording and sends what is left. */
  stop(): void;
}
export type ReportingUser = { email?: string | undefined; id?: string | undefined };
export interface ErrorReporting {
  setUser(user: ReportingUser | null): void;
  capture(error: unknown): void;
}
export interface IssueWidget {
  setChatSettings(settings: Properties): void;
  setCustomField(name: string, value: string): void;
}

export interface SupportChat {
  update(properties?: Properties): void;
  trackEvent(name: string): void;
  /** Opens one of the widget's surveys by its identifier. */
  startSurvey(surveyId: string): void;
}

/** The changelog widget attaches itself to the control that carries its marker attribute. */
export interface ChangelogWidget {
  start(options: { appId: string; selector: string; position: "left"; align: "top" }): void;
}

export interface AnalyticsServices {
  product: ProductAnalytics;
  tour: TourService;
  replay: SessionReplay;
  errors: ErrorReporting;
  issues: IssueWidget;
  chat: SupportChat;
  changelog: ChangelogWidget;
}

const silent = (): AnalyticsServices => ({
  product: { track() {}, identify() {}, setOnce() {}, reset() {} },
  tour: { track() {}, identify() {} },
  replay: { start() {}, identify() {}, stop() {} },
  errors: { setUser() {}, capture() {} },
  issues: { setChatSettings() {}, setCustomField() {} },
  chat: { update() {}, trackEvent() {}, startSurvey() {} },
  changelog: { start() {} },
});

let services: AnalyticsServices = silent();

export const analyticsServices = (): AnalyticsServices => services;

/** Installs real clients (or test doubles); services left out stay silent. */
export function configureAnalyticsServices(given: Partial<AnalyticsServices>): void {
  services = { ...silent(), ...given };
}

/** Installs clients beside those already installed. */
export function addAnalyticsServices(given: Partial<AnalyticsServices>): void {
  services = { ...services, ...given };
}

export const supportChat = (): SupportChat => services.chat;
export const issueWidget = (): IssueWidget => services.issues;
export const changelogWidget = (): ChangelogWidget => services.changelog;

/** Forgets the analytics identity; a client that was never started only leaves a console line. */
export function resetAnalyticsIdentity(): void {
  try {
    services.product.reset();
  } catch (error) {
    console.warn("Product analytics client was not initialised", error);
  }
}
