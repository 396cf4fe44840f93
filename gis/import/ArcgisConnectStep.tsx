/*
 * Brings one layer of an ArcGIS portal into the import wizard, from sign-in to upload. Without a
 * session or an earlier upload the user gets the sign-in panel, which normalises and checks an
 * Enterprise address before signing in and then invalidates the session query. With a session, the
 * layer picker writes the chosen layer's address to the shared import store, and the step reads it
 * back from there. Moving on queries that layer, wraps the answer in an in-memory GeoJSON file and
 * hands it to the upload hook, whose state also decides what is shown.
 */
import { Button, FormGroup, InputGroup, Radio, RadioGroup } from "@blueprintjs/core";
import { config, showErrorToast, useFlags } from "@app";
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import portalMark from "../assets/portal-mark.svg";
import { CALLBACK_PATH } from "../portal/popupSignIn.ts";
import { portalAddressProblem, queryArcgisFeatures, signInArcgis, useArcgisSession } from "../portal/signIn.ts";
import { ArcgisLayerPicker } from "./ArcgisLayerPicker.tsx";
import { ImportWizardFrame } from "./ImportWizardFrame.tsx";
import { useLayerImportStore } from "./layerImportStore.ts";
import { ProcessingBar } from "./ProcessingBar.tsx";
import { useLayerUpload } from "./useLayerUpload.ts";

/** How many features of an ArcGIS layer the wizard uploads. */
export const ARCGIS_FEATURE_LIMIT = 1000;
const SHARING_REST = "/sharing/rest";

/** An Enterprise portal's sharing REST root from what the user typed; undefined when it is no address. */
export function enterprisePortalUrl(typed: string): string | undefined {
  let address: URL;
  try {
    // The URL constructor throws on empty text and on a bare host name without a scheme, so both
    // end as undefined.
    address = new URL(typed.trim());
  } catch {
    return undefined;
  }
  // One trailing slash is dropped before the suffix is added, so the paths "/portal" and
  // "/portal/" both become "/portal/sharing/rest". A path that already ends in the suffix is left
  // as it is.
  if (!address.pathname.endsWith(SHARING_REST)) address.pathname = `${address.pathname.replace(/\/$/, "")}${SHARING_REST}`;
  return address.href.replace(/\/$/, "");
}

type Platform = "online" | "enterprise";

function SignInPanel() {
  const { flags } = useFlags();
  const enterpriseOn = Boolean(flags.enterprisePortalEnabled);
  const [chosenPlatform, setPlatform] = useState<Platform>("online");
  // Without the flag the platform is always Online, whatever was chosen while it was on.
  const platform = enterpriseOn ? chosenPlatform : "online";
  // Both texts live in the panel rather than in the fields, so they survive a switch to Online and
  // back, which unmounts the fields.
  const [portalUrl, setPortalUrl] = useState("");
  const [clientId, setClientId] = useState("");
  const [signingIn, setSigningIn] = useState(false);
  const queryClient = useQueryClient();
  const enterprise = platform === "enterprise";

  async function signIn() {
    let portal: string | undefined;
    if (enterprise) {
      portal = enterprisePortalUrl(portalUrl);
      // The check runs on the completed REST address, not on the typed text. Its answer is a
      // reason to show the user, or something falsy when there is no objection.
      const problem = portal ? portalAddressProblem(portal) : undefined;
      // Returning here comes before the button's loading state is set, so there is nothing to
      // undo. Unparseable text gives the message without a reason; a refused address has the
      // reason appended.
      if (!portal || problem) return showErrorToast(`Please enter a valid ArcGIS Enterprise Portal URL${problem ? `: ${problem}` : ""}`);
    }
    setSigningIn(true);
    try {
      await (enterprise ? signInArcgis(portal, clientId.trim()) : signInArcgis());
      // Runs only once sign-in has resolved; invalidating makes mounted queries under this key
      // fetch again, and a failed sign-in leaves them untouched.
      await queryClient.invalidateQueries({ queryKey: ["arcGISSession"] });
    } finally {
      // In the finally block so that a failed or abandoned sign-in also gives the button back for
      // another try.
      setSigningIn(false);
    }
  }

  return (
    <div className="flex flex-col items-center gap-3 py-4">
      <img src={portalMark} alt="ArcGIS" width={64} />
      <p className="m-0 text-lg">Connect your map data to Corvane</p>
      {enterpriseOn && (
        <RadioGroup label="Choose your ArcGIS platform:" selectedValue={platform} onChange={(event) => setPlatform(event.currentTarget.value as Platform)} inline>
          <Radio label="ArcGIS Online" value="online" />
          <Radio label="ArcGIS Enterprise" value="enterprise" />
        </RadioGroup>
      )}
      {enterprise && (
        <div className="w-full">
          <FormGroup label="Portal URL" labelFor="arcgis-portal-url">
            <InputGroup id="arcgis-portal-url" placeholder={config.gisPortalUrlExample} value={portalUrl} onValueChange={setPortalUrl} />
          </FormGroup>
          <FormGroup label="Client ID" labelFor="arcgis-client-id">
            <InputGroup id="arcgis-client-id" placeholder="Enterprise OAuth2 Client ID" value={clientId} onValueChange={setClientId} />
          </FormGroup>
          <p className="m-0">
            Register OAuth2 in your portal using Redirect URL: <code>{`${globalThis.location.origin}${CALLBACK_PATH}`}</code>
          </p>
          <p className="m-0">
            For more information checkout:{" "}
            <a href={config.gisDeveloperCredentialsUrl} target="_blank" rel="noreferrer">
              Developer Credentials Tool
            </a>{" "}
            <a href={config.gisEnableCorsUrl} target="_blank" rel="noreferrer">
              Enable CORS
            </a>
          </p>
        </div>
      )}
      <Button intent="primary" text="Sign In" loading={signingIn} disabled={enterprise && (!portalUrl.trim() || !clientId.trim())} onClick={() => void signIn()} />
    </div>
  );
}

/** The ArcGIS road's first step: sign in, pick a layer, upload its first features as GeoJSON. */
export function ArcgisConnectStep({ onClose }: { onClose: () => void }) {
  const session = useArcgisSession();
  // The selector limits re-rendering to changes of the layer address. The picker below sets it,
  // and the two components share no props.
  const layerUrl = useLayerImportStore((state) => state.layerUrl);
  const { send, busy, progress, uploaded } = useLayerUpload();
  const [querying, setQuerying] = useState(false);

  async function importLayer() {
    if (!layerUrl) return;
    // Stays true through the query and the upload that follows, which keeps the frame marked as
    // not valid for that whole time.
    setQuerying(true);
    try {
      const features = await queryArcgisFeatures({ url: layerUrl, resultRecordCount: ARCGIS_FEATURE_LIMIT });
      // This is the value from the render whose click started the call; it does not change while
      // the query is awaited.
      if (uploaded) return;
      const file = new File([JSON.stringify(features)], "arcgis-layer.geojson", { type: "application/json" });
      // The two failures are reported differently: an upload that resolves to a falsy value raises
      // a toast, while a thrown error goes to the console only.
      if (!(await send(file))) showErrorToast("Failed to upload file");
    } catch (error) {
      console.error("The ArcGIS layer could not be queried", error);
    } finally {
      setQuerying(false);
    }
  }

  if (busy && !querying) return <ProcessingBar progress={progress} />;
  // An earlier upload lets the user past without a session. While the session is still being
  // looked up a bar is shown, so the sign-in panel does not flash up for someone already signed
  // in.
  if (!session.data && !uploaded) {
    return session.isPending ? <ProcessingBar progress={0} /> : <SignInPanel />;
  }
  return (
    <ImportWizardFrame subStep={1} isValid={Boolean(layerUrl) && !querying} onNextStep={() => void importLayer()} onClose={onClose}>
      {!uploaded && <ArcgisLayerPicker />}
    </ImportWizardFrame>
  );
}
