import { useEffect, useState } from "react";
import { handToOpener, readPopupAnswer, type PopupResult } from "./popupSignIn.ts";

type Answer = { result: PopupResult } | { failure: string };

const readAnswer = (): Answer => {
  try {
    return { result: readPopupAnswer() };
  } catch (error) {
    return { failure: (error as Error).message };
  }
};

/** The page the portal's sign-in returns to in its popup: hands the answer to the opening window. */
export function ArcgisAuthLanding() {
  const [answer] = useState(readAnswer);
  useEffect(() => {
    if ("result" in answer) handToOpener(answer.result);
  }, [answer]);
  return (
    <div className="flex h-screen items-center justify-center text-lg" role="status">
      {"result" in answer ? "Authenticated" : `Failed to authenticate: ${answer.failure}`}
    </div>
  );
}
