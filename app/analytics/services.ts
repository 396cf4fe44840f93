/**
 * The outside services that usage analytics talk to, each behind a small interface of ours.
 * Every one is a silent stand-in until a client is configured, so nothing leaves the machine
 * by default.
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
  identify(userId: string, traits: Properties): void;
}
export interface ErrorReporting {
  setUser(user: { email?: string; id?: string } | null): void;
}
export interface IssueWidget {
  setChatSettings(settings: Properties): void;
}

export interface SupportChat {
  update(): void;
  trackEvent(name: string): void;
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
  replay: { identify() {} },
  errors: { setUser() {} },
  issues: { setChatSettings() {} },
  chat: { update() {}, trackEvent() {} },
  changelog: { start() {} },
});

let services: AnalyticsServices = silent();

export const analyticsServices = (): AnalyticsServices => services;

/** Installs real clients (or test doubles); services left out stay silent. */
export function configureAnalyticsServices(given: Partial<AnalyticsServices>): void {
  services = { ...silent(), ...given };
}

export const supportChat = (): SupportChat => services.chat;
export const changelogWidget = (): ChangelogWidget => services.changelog;

/** Forgets the analytics identity; a client that was never started only leaves a console line. */
export function resetAnalyticsIdentity(): void {
  try {
    services.product.reset();
  } catch (error) {
    console.warn("Product analytics client was not initialised", error);
  }
}
