/*
 * Renders the controls beside a screen heading from hooks, the app store and the configuration,
 * since no props come in. Each part follows its own source: upload progress re-renders on its own,
 * while the online state and the roles re-render the row. After mounting, an effect attaches the
 * changelog widget to its button through a data attribute. The desktop app gets the streaming
 * button, the browser the unit switch.
 */
import { Button, ButtonGroup, Icon, Tooltip } from "@blueprintjs/core";
import { isStandaloneMode, StreamingNavButton } from "@truck/services";
import { memo, useEffect } from "react";
import { Link } from "react-router";
import { changelogWidget } from "../analytics/services.ts";
import { trackAnalyticsEvent } from "../analytics/track.ts";
import { useCurrentUserRoles } from "../api/currentUser.ts";
import { config } from "../config.ts";
import { useDisplayUnits } from "../hooks/displayUnits.ts";
import { useOnlineStatus } from "../hooks/useOnline.ts";
import { batchProgress } from "../stores/appStore.ts";
import { useAppStore } from "../stores/pageAppStore.ts";
import { isDesktopApp } from "../utils/env.ts";
import { isOnline } from "../utils/online.ts";
import { streamShareLink } from "../ui/dashboard/constants.ts";
import { NotificationsBell } from "./NotificationsBell.tsx";

/**
 * Used both as the button's attribute and in the widget's selector; the two must match or the
 * widget finds no button.
 */
const CHANGELOG_MARKER = "data-changelog-button";

function UploadProgress() {
  // The selector yields a number or null, so store changes that leave the progress equal cause no
  // re-render.
  const progress = useAppStore((state) => batchProgress(state.uploadStore.uploads));
  // Null means there is no progress to show, while 0 is a real value and is drawn as 0%.
  if (progress === null) return null;
  // The colour follows the rounded figure: 0.424 shows 42% in blue, and 0.996 already shows 100%
  // in green.
  const percent = Math.round(progress * 100);
  return (
    <Tooltip content="Upload progress">
      <Link to="/dashboard/upload" aria-label="Upload progress" className={`text-sm font-semibold ${percent >= 100 ? "text-green-600" : "text-sky-700"}`}>
        {percent}%
      </Link>
    </Tooltip>
  );
}

function UnitToggle() {
  const { isImperial, setIsImperial } = useDisplayUnits();
  // Both buttons go through here, so a change of unit and its analytics event stay together.
  const choose = (imperial: boolean) => {
    setIsImperial(imperial);
    trackAnalyticsEvent({ event: "toggle-unit", unit: imperial ? "imperial" : "metric" });
  };
  return (
    <ButtonGroup className="hidden sm:flex">
      <Button small text="m" active={!isImperial} intent={isImperial ? "none" : "primary"} onClick={() => choose(false)} />
      <Button small text="ft" active={isImperial} intent={isImperial ? "primary" : "none"} onClick={() => choose(true)} />
    </ButtonGroup>
  );
}

/**
 * The row of small controls at the right of every screen heading. It takes no props, so a screen
 * re-rendering for its own state (a filter, a list page) leaves it alone.
 */
export const TopNavBar = memo(function TopNavBar() {
  const online = useOnlineStatus();
  // The roles decide only which feedback board the link opens.
  const { isStaff, isLabeler } = useCurrentUserRoles();
  // Effects run after the row is in the document, so the selector can find the button; the empty
  // list limits the start to once per mount.
  useEffect(() => {
    if (config.env === "test" || !config.changelogId) return;
    changelogWidget().start({ appId: config.changelogId, selector: `[${CHANGELOG_MARKER}]`, position: "left", align: "top" });
  }, []);
  return (
    <div className="flex items-center gap-2" data-testid="top-nav-bar">
      {isDesktopApp && <StreamingNavButton isOnline={isOnline} shareLink={streamShareLink} />}
      <UploadProgress />
      {!isStandaloneMode() && <NotificationsBell online={online} />}
      {!online && (
        <Tooltip content="You are offline">
          <span role="img" aria-label="You are offline" className="flex text-red-600">
            <Icon icon="offline" />
          </span>
        </Tooltip>
      )}
      <a
        href={isStaff || isLabeler ? config.internalFeedbackBoardUrl : config.feedbackBoardUrl}
        target="_blank"
        rel="noreferrer"
        aria-label="Feedback"
        className="hidden sm:inline"
      >
        <Icon icon="chat" />
      </a>
      {config.changelogId && <Button minimal small icon="history" aria-label="Changelog" {...{ [CHANGELOG_MARKER]: "" }} />}
      <a href={config.helpSiteUrl} target="_blank" rel="noreferrer" aria-label="Help">
        <Icon icon="help" />
      </a>
      {!isDesktopApp && <UnitToggle />}
    </div>
  );
});
