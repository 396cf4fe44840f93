import { Button } from "@blueprintjs/core";
import { setStandaloneMode } from "@truck/services";
import { useEffect, useState } from "react";
import { getSignInClient } from "../auth/signInClient.ts";
import { clearLocalCaches } from "../auth/signOut.ts";
import { isDesktopApp } from "../utils/env.ts";

function useBrowserOnline(): boolean {
  const [online, setOnline] = useState(() => globalThis.navigator?.onLine ?? true);
  useEffect(() => {
    const update = () => setOnline(globalThis.navigator.onLine);
    globalThis.addEventListener("online", update);
    globalThis.addEventListener("offline", update);
    return () => {
      globalThis.removeEventListener("online", update);
      globalThis.removeEventListener("offline", update);
    };
  }, []);
  return online;
}

async function logIn() {
  try {
    await clearLocalCaches();
  } catch (error) {
    console.warn("Failed to clear cache", error);
  }
  await getSignInClient().loginWithRedirect({ redirectUri: globalThis.location.origin });
}

const signUp = () => getSignInClient().loginWithRedirect({ signUp: true, redirectUri: globalThis.location.origin });

/** The public front page: sign in, sign up, or on the desktop work without an account. */
export function LandingPage() {
  const online = useBrowserOnline();
  return (
    <div className="min-h-screen bg-slate-900 text-white">
      <header className="flex items-center gap-4 p-4">
        <span className="mr-auto text-xl font-semibold">Corvane</span>
        {isDesktopApp && (
          <Button
            text="Continue as Guest"
            onClick={() => {
              setStandaloneMode(true);
              globalThis.location.assign("/dashboard/inspections");
            }}
          />
        )}
        <Button intent="primary" text="Log In" disabled={!online} onClick={() => void logIn()} />
      </header>
      <main className="flex flex-col items-center gap-4 p-16 text-center">
        <h1 className="text-4xl">Manage sewer inspections with</h1>
        <p>Corvane, a cloud platform purpose-built for sewer data</p>
        <Button intent="success" large text="Try it Today" onClick={() => void signUp()} />
        <p>100GB Free</p>
      </main>
    </div>
  );
}
