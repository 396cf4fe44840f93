export { ReviewTaskPanel, type ReviewTaskPanelProps } from "./ReviewTaskPanel.tsx";
export { CommentItem, type CommentItemProps } from "./CommentItem.tsx";
export { NO_PERMISSION, reportTaskFailure } from "./permission.ts";
