export { ReviewTaskPanel, type ReviewTaskPanelProps } from "./ReviewTaskPanel.tsx";
export { CommentItem, type CommentItemProps } from "./CommentItem.tsx";
export { CommentEditor, type CommentEditorProps } from "./CommentEditor.tsx";
export { CommentMarkdown, MentionChip } from "./CommentMarkdown.tsx";
export { ReviewTasksPage } from "./ReviewTasksPage.tsx";
export { NO_PERMISSION, reportTaskFailure } from "./permission.ts";
export { QaiChecksTable } from "./qai/QaiChecksTable.tsx";
export { QaiStatBox, type QaiStatBoxProps } from "./qai/QaiStatBox.tsx";
export { QaiDashboardPage } from "./qai/lazyQaiDashboard.ts";
