import { Card } from "@blueprintjs/core";
import { useEffect } from "react";
import corvaneLogo from "../assets/corvane-logo.svg";
import pipeScene from "../assets/pipe-scene.svg";
import { getSignInClient, needsSignIn, type SignInClient } from "../auth/signInClient.ts";
import { appStore } from "../stores/pageAppStore.ts";

export const VERIFY_POLL_MS = 1000;

/** One check: renew the sign-in from the service and report whether the address is verified now. */
export async function isVerifiedNow(client: SignInClient): Promise<boolean> {
  await client.renewSession();
  const profile = await client.getProfile();
  return profile?.email_verified === true;
}

/** Where the user was before the verification page, or the root when nowhere. */
const storedPreviousPath = (): string => appStore.getState().previousPath || "/";

/** Waits for the e-mail verification and then reloads the page where the user was going. */
export function VerifyEmailPage({ previousPath = storedPreviousPath }: { previousPath?: () => string }) {
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = async () => {
      try {
        if (await isVerifiedNow(getSignInClient())) {
          globalThis.location.assign(previousPath());
          return;
        }
      } catch (error) {
        if (needsSignIn(error)) {
          // The session cannot be renewed any more: checking again would fail every time.
          await getSignInClient().loginWithRedirect({ returnTo: previousPath(), redirectUri: globalThis.location.origin });
          return;
        }
        console.warn("Verification check failed; trying again", error);
      }
      if (live) timer = setTimeout(check, VERIFY_POLL_MS);
    };
    void check();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [previousPath]);
  return (
    <div className="flex h-screen items-center justify-center">
      <Card className="flex max-w-md flex-col items-center gap-4 text-center" elevation={2}>
        <img src={corvaneLogo} alt="Corvane" className="h-10 rounded bg-slate-900 p-1" />
        <img src={pipeScene} alt="" className="w-full rounded" />
        <p className="font-bold">Please check your email for a verification link</p>
      </Card>
    </div>
  );
}
