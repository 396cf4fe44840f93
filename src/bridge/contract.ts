/** The bridge objects the host defines in the page; the page imports this file for its types only. */
export interface DesktopBridge {
  readonly isDesktop: true;
}
