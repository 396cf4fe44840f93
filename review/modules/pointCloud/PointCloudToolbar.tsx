/**
 * The point cloud's toolbar: the downloads of the LAS file and the 3D model, and for staff the
 * warning that a finished reconstruction lacks its distance log or its points.
 */
import { Button, Intent, Menu, MenuItem, Popover, Tag } from "@blueprintjs/core";
import { trackAnalyticsEvent, useCurrentUserRoles, useGetPointcloud, useInferenceStatus, useMetashapeFiles } from "@app";
import { useInspection } from "@coding";
import { aiSummary } from "../../workflow/workflowRules.ts";

/**
 * Joins the file addresses, AI runs, points and distance log of one video into a download menu and
 * a staff warning that appear independently of each other. Each `file` here is a key into the
 * answer of `useMetashapeFiles`, and `as const` keeps these keys literal so that the lookup
 * type-checks.
 */
const DOWNLOADS = [
  { text: "Download LAS File", file: "laz", event: "download_las" },
  { text: "Download 3D Model", file: "model", event: "download_glb" },
] as const;

export function PointCloudToolbar({ videoSid }: { videoSid: string }) {
  const files = useMetashapeFiles({ sid: videoSid, config: { enabled: Boolean(videoSid) } }).data;
  const { isStaff } = useCurrentUserRoles();
  const runsAnswer = useInferenceStatus({ videoId: videoSid }).data;
  const points = useGetPointcloud({ sid: videoSid, config: { enabled: Boolean(videoSid) } });
  const hasPayout = useInspection((state) => state.getHasPayout());
  // While the answer is loading, or when it holds no list, an empty list stands in, so `aiSummary`
  // is given an array either way.
  const runs = Array.isArray(runsAnswer?.data) ? runsAnswer.data : [];
  const hasPoints = Array.isArray(points.data) && points.data.length > 0;
  // Waiting for `isSuccess` keeps a pending or failed request from being taken for missing points.
  // Either gap, log or points, is enough for the warning.
  const incomplete = isStaff && aiSummary(runs) === "AI Complete" && points.isSuccess && (!hasPayout || !hasPoints);
  return (
    <div className="flex items-center gap-2">
      {files?.model && files.laz && (
        <Popover
          placement="bottom-end"
          content={
            <Menu>
              {DOWNLOADS.map(({ text, file, event }) => (
                <MenuItem
                  key={file}
                  text={text}
                  onClick={() => {
                    trackAnalyticsEvent({ event, videoSid });
                    // The menu is rendered only when both addresses exist, so this lookup finds
                    // one. With "noopener" the new tab gets no handle on this window.
                    window.open(files[file], "_blank", "noopener");
                  }}
                />
              ))}
            </Menu>
          }
        >
          <Button small minimal icon="download" aria-label="Downloads" title="Downloads" />
        </Popover>
      )}
      {incomplete && (
        <Tag intent={Intent.WARNING} icon="warning-sign">
          Render data incomplete - please contact support
        </Tag>
      )}
    </div>
  );
}
