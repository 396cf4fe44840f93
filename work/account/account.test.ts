// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { actAs, revertToAdmin, type ActingAsDeps } from "./actingAs.ts";

function recorder(failing = false) {
  const steps: string[] = [];
  const deps: ActingAsDeps = {
    closeFlags: () => {
      steps.push("close flags");
      // The step is recorded before the throw, so a failing run still lists "close flags". The
      // throw then skips "reset identity", which shares its try block, while storing and reloading
      // go on.
      if (failing) throw new Error("flag client gone");
    },
    resetIdentity: () => steps.push("reset identity"),
    store: (sid) => steps.push(`store ${sid}`),
    forget: () => steps.push("forget"),
    reload: () => steps.push("reload"),
  };
  return { steps, deps };
}

describe("acting as another user", () => {
  it.each<[string, string | undefined, boolean, string[]]>([
    ["a chosen user is stored, then the page reloads", "u-7", false, ["close flags", "reset identity", "store u-7", "reload"]],
    ["no user goes back to oneself", undefined, false, ["close flags", "reset identity", "forget", "reload"]],
    ["a failing flag client does not stop the switch", "u-7", true, ["close flags", "store u-7", "reload"]],
  ])("%s", async (_name, sid, failing, expected) => {
    const { steps, deps } = recorder(failing);
    await actAs(sid, deps);
    expect(steps).toEqual(expected);
  });

  // Reverting leaves flags and identity alone, so exactly two steps are expected.
  it("reverting forgets the stored user and reloads", () => {
    const { steps, deps } = recorder();
    revertToAdmin(deps);
    expect(steps).toEqual(["forget", "reload"]);
  });
});
