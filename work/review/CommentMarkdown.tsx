/**
 * A comment's Markdown: bold text is a user mention, drawn as a chip; links on the application's
 * own hosts are followed inside it, others open in a new window. Raw HTML is never rendered.
 */
import { config, seekAgainState } from "@app";
import type { MouseEvent, ReactNode } from "react";
import Markdown from "react-markdown";
import { useLocation, useNavigate } from "react-router";
import { appHostNames, linkTarget } from "./commentLinks.ts";

export const MentionChip = ({ children }: { children: ReactNode }) => (
  <span className="rounded bg-sky-200 px-1 font-semibold text-sky-900" data-testid="mention-chip">
    @{children}
  </span>
);

function CommentLink({ href = "", children }: { href?: string; children?: ReactNode }) {
  const navigate = useNavigate();
  const location = useLocation();
  const target = linkTarget(href, appHostNames(window.location.hostname, config.webPlatformUrl), window.location.origin);
  if (!target.inApp) {
    return (
      <a href={target.href} target="_blank" rel="noopener noreferrer" className="underline">
        {children}
      </a>
    );
  }
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    // The same address again would change nothing in it: the page is asked to seek once more.
    if (location.search && target.path.includes(location.search)) {
      navigate(target.path, { replace: true, state: seekAgainState() });
    } else {
      navigate(target.path);
    }
  };
  return (
    <a href={target.path} onClick={follow} className="underline">
      {children}
    </a>
  );
}

export function CommentMarkdown({ text }: { text: string }) {
  return (
    <div className="whitespace-pre-line [&_p]:m-0">
      <Markdown skipHtml components={{ strong: ({ children }) => <MentionChip>{children}</MentionChip>, a: ({ href, children }) => <CommentLink href={href}>{children}</CommentLink> }}>
        {text}
      </Markdown>
    </div>
  );
}
