import { Card } from "@blueprintjs/core";
import { useEffect } from "react";
import { getSignInClient, needsSignIn, type SignInClient } from "../auth/signInClient.ts";

export const VERIFY_POLL_MS = 1000;

/** One check: renew the sign-in from the service and report whether the address is verified now. */
export async function isVerifiedNow(client: SignInClient): Promise<boolean> {
  await client.renewSession();
  const profile = await client.getProfile();
  return profile?.email_verified === true;
}

/** Waits for the e-mail verification and then reloads the page where the user was going. */
export function VerifyEmailPage({ previousPath = () => "/" }: { previousPath?: () => string }) {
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
      <Card className="max-w-md text-center" elevation={2}>
        <p className="font-bold">Please check your email for a verification link</p>
      </Card>
    </div>
  );
}
