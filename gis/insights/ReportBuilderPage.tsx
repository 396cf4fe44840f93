import { EmbeddedFrame, FramedScreenColumn, PageTitle } from "@app";
import { reportBuilderFrameAddress } from "./frameAddresses.ts";
import { useReportBuilderFrameToken } from "./frameTokens.ts";

/**
 * The embedded-analytics service's report builder, framed with a token the backend signs. The
 * heading stands from the start, so the screen has its title bar while the token is on its way.
 */
export function ReportBuilderPage() {
  const token = useReportBuilderFrameToken();
  return (
    <FramedScreenColumn>
      <PageTitle title="Inspection Insights" />
      {token.data && <EmbeddedFrame title="Report Builder" src={reportBuilderFrameAddress(token.data)} />}
    </FramedScreenColumn>
  );
}
