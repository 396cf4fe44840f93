export { QuilletDispatch } from "./QuilletDispatch.tsx";
export { QuilletAdminPage } from "./QuilletAdminPage.tsx";
export { QuilletUserTable } from "./QuilletUserTable.tsx";
export { QuilletUserManager } from "./QuilletUserManager.tsx";
export { AccountListCell } from "./AccountListCell.tsx";
export { accountListText, type QuilletUser } from "./members.ts";
