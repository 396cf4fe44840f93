/** The player's tools for the open inspection and the signed-in user. */
import { config, useFlags, useMyselfV2 } from "@app";
import { useInspectionStore } from "@coding";
import { useStore } from "zustand";
import { playerTools, type PlayerTools } from "./playerRules.ts";

/**
 * Split once, when the module loads. Trimming and dropping blank pieces turns "a, ,b" into "a" and
 * "b", and an unset list into no accounts at all.
 */
const accountsWithoutCleanRegions = config.accountsWithoutCleanRegions
  .split(",")
  .map((sid) => sid.trim())
  .filter(Boolean);

/**
 * Until the user has loaded, the role is undefined, which matches no QC role, so critical defects
 * stay off. The other three tools do not depend on the user.
 */
export function usePlayerTools({ isSquare, inspectionType }: { isSquare: boolean; inspectionType: string }): PlayerTools {
  const { flags } = useFlags();
  const myself = useMyselfV2({ refetchOnWindowFocus: false });
  const veritagMode = useStore(useInspectionStore, (state) => state.headerMetadata.veritag_mode);
  const accountSid = useStore(useInspectionStore, (state) => state.headerMetadata.account_sid as string | undefined);
  return playerTools({ flags, veritagMode, accountSid, inspectionType, quilletRole: myself.data?.quillet_role, isSquare, accountsWithoutCleanRegions });
}
