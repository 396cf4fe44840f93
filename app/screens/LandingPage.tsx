/*
 * Renders the signed-out front page: a header with links and sign-in, a hero with animated
 * phrases, and further sections whose code is loaded separately. Signing in and signing up both
 * hand over to the sign-in client's redirect and come back to this origin. The desktop app gets an
 * extra button that switches on standalone mode and enters the dashboard without that redirect.
 * The sign-up handler is shared between the hero button and the sections below it.
 */
import "./landing/landing.css";
import { Button } from "@blueprintjs/core";
import { setStandaloneMode } from "@truck/services";
import { FormattedMessage } from "react-intl";
import brandLogo from "../assets/brantic-logo.svg";
import corvaneLogo from "../assets/corvane-logo.svg";
import { getSignInClient } from "../auth/signInClient.ts";
import { clearLocalCaches } from "../auth/signOut.ts";
import { config } from "../config.ts";
import { useBrowserOnline } from "../hooks/useOnline.ts";
import { deferredComponent } from "../utils/deferredComponent.tsx";
import { isDesktopApp } from "../utils/env.ts";
import { phraseDelaySeconds, ROTATING_PHRASES } from "./landing/phrases.ts";

// The sections below the hero come after the first paint.
const LandingSections = deferredComponent(() => import("./landing/LandingSections.tsx").then((module) => module.default));

/**
 * Local caches are cleared before the redirect, because the redirect leaves the page and nothing
 * after it can be relied on to run.
 */
async function logIn() {
  try {
    await clearLocalCaches();
  } catch (error) {
    // A failed clean-up must not keep the user from signing in, so it is logged and the redirect
    // still follows.
    console.warn("Failed to clear cache", error);
  }
  await getSignInClient().loginWithRedirect({ redirectUri: globalThis.location.origin });
}

/**
 * Unlike `logIn`, goes straight to the redirect without clearing the caches. `void` drops the
 * promise, so the function fits handlers that return nothing.
 */
const signUp = () => void getSignInClient().loginWithRedirect({ signUp: true, redirectUri: globalThis.location.origin });

/**
 * All phrases are in the DOM at once, and each one's animation starts after a delay computed from
 * its index, so the order of the list sets the order of appearance. The logo branch tests whether
 * the `isLogo` key exists, not its value: an entry with `isLogo: false` would still be drawn as
 * the logo.
 */
function RotatingPhrases() {
  return (
    <div className="relative mx-auto h-20 max-w-xl text-4xl font-bold text-sky-300" data-testid="rotating-phrases">
      {ROTATING_PHRASES.map((phrase, index) => (
        <span key={phrase.id} className="landing-phrase" style={{ animationDelay: `${phraseDelaySeconds(index)}s` }}>
          {"isLogo" in phrase ? (
            <img src={corvaneLogo} alt={phrase.text} className="mx-auto h-12" />
          ) : (
            <FormattedMessage id={phrase.id} defaultMessage={phrase.text} />
          )}
          <span className="landing-phrase-line" />
        </span>
      ))}
    </div>
  );
}

/** The public front page: what the product does, sign in, sign up, or on the desktop work without an account. */
export function LandingPage() {
  // Disables and dims the Log In button while the browser is offline; the guest button does not
  // depend on it.
  const online = useBrowserOnline();
  return (
    <div className="min-h-screen bg-slate-900 text-white">
      <div className="bg-[radial-gradient(ellipse_at_top,#1e3a5f,#0f172a_70%)]">
        <header className="mx-auto flex max-w-6xl flex-wrap items-center gap-4 p-4">
          <a href={config.makerSiteUrl} className="mr-auto">
            <img src={brandLogo} alt="Brantic Logo" className="h-9" />
          </a>
          <a href={config.pricingUrl} className="text-white!">
            <FormattedMessage id="landing.pricing" defaultMessage="Pricing" />
          </a>
          <a href={config.contactUrl} className="text-white!">
            <FormattedMessage id="landing.contact" defaultMessage="Contact Us" />
          </a>
          <a href={`tel:${config.salesPhone.replace(/[^+\d]/g, "")}`} className="text-white!">
            {config.salesPhone}
          </a>
          {isDesktopApp && (
            <Button
              onClick={() => {
                // Set before navigating, since `assign` loads a new document and ends this page's
                // script.
                setStandaloneMode(true);
                globalThis.location.assign("/dashboard/inspections");
              }}
            >
              <FormattedMessage id="landing.guest" defaultMessage="Continue as Guest" />
            </Button>
          )}
          <Button intent="primary" disabled={!online} className={online ? "" : "opacity-50"} onClick={() => void logIn()}>
            <FormattedMessage id="landing.login" defaultMessage="Log In" />
          </Button>
        </header>
        <main className="flex flex-col items-center gap-6 px-6 py-20 text-center">
          <h1 className="text-4xl font-semibold sm:text-5xl">
            <FormattedMessage id="landing.hero.heading" defaultMessage="Manage sewer inspections with" />
          </h1>
          <RotatingPhrases />
          <p className="text-lg">
            <FormattedMessage id="landing.hero.text" defaultMessage="Corvane, a cloud platform purpose-built for sewer data" />
          </p>
          <Button intent="success" size="large" onClick={signUp}>
            <FormattedMessage id="landing.try" defaultMessage="Try it Today" />
          </Button>
          <p>
            <FormattedMessage id="landing.free" defaultMessage="100GB Free" />
          </p>
        </main>
      </div>
      <LandingSections onTry={signUp} />
    </div>
  );
}
