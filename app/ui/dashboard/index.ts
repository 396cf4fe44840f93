/** The small display components the dashboard screens share. */
export { Card, PanelBox, MiniCard, DividedList, InfoCard, infoCardBorder, SectionDivider, LabelValueRow, type InfoLevel } from "./cards.tsx";
export { Tab, TabStrip, type TabProps } from "./tabs.tsx";
export {
  StatusIconCheck,
  StatusIconPassed,
  StatusIconFailed,
  StatusIconPending,
  AnimatedCheckmark,
  SubmittalStatusBadge,
  type SubmittalStatus,
} from "./statusIcons.tsx";
export { ShortcutTooltip, LazyTooltip, InfoTooltipIcon, type LazyTooltipProps } from "./tooltips.tsx";
export { GoToPageTile, TagLabel, UserAvatar, PipeRatingIndexBadge } from "./tiles.tsx";
export { IssueTitleForm, type IssueTitleFormProps } from "./IssueTitleForm.tsx";
export { NotificationItem, categoryIcon, timeAgo, type ServerNotificationView } from "./NotificationItem.tsx";
export { PageTitle } from "./PageTitle.tsx";
export { EmbeddedFrame, FramedScreenColumn } from "./EmbeddedFrame.tsx";
export { INSPECTIONS_SORT_PARAM, unsortableInspectionColumns, streamShareLink } from "./constants.ts";
