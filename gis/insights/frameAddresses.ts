import { config } from "@app";

/** Where the embedded-analytics service shows a dashboard, and its report builder, for a token. */
export const insightsFrameAddress = (token: string, serviceUrl = config.embeddedAnalyticsUrl) => `${serviceUrl}/iframe/${token}`;
export const reportBuilderFrameAddress = (token: string, serviceUrl = config.embeddedAnalyticsUrl) => `${serviceUrl}/report-builder/iframe/${token}`;
