import { AnchorButton, Icon, Spinner, type IconName, type MaybeElement } from "@blueprintjs/core";
import type { ButtonHTMLAttributes, MouseEvent, ReactNode } from "react";
import { useNavigate } from "react-router";
import { buttonIntentClasses, type Intent } from "./intent.ts";

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type"> {
  text?: ReactNode;
  intent?: Intent;
  icon?: IconName | MaybeElement;
  outlined?: boolean;
  minimal?: boolean;
  small?: boolean;
  loading?: boolean;
  href?: string;
  type?: "button" | "submit" | "reset";
}

/** A link-style button that moves the page router instead of loading the address. */
function RouterLinkButton({ href, text, ...look }: { href: string; text: ReactNode } & Pick<ButtonProps, "icon" | "intent" | "minimal" | "outlined" | "small" | "className">) {
  const navigate = useNavigate();
  return (
    <AnchorButton
      href={href}
      text={text}
      {...look}
      onClick={(event: MouseEvent<HTMLElement>) => {
        event.preventDefault();
        navigate(href);
      }}
    />
  );
}

// On a dark surface an outlined button is filled white behind its intent-coloured text and border,
// as the kit's light buttons stand on a dark bar; a minimal one, without a surface of its own, turns light.
const OUTLINED_LOOK = "border on-dark:bg-white";
const MINIMAL_LOOK = "border-transparent on-dark:text-gray-100";

/** The application's button: intent colours, filled or outlined/minimal, and a loading state that keeps its size. */
export function Button({
  text,
  children,
  intent = "none",
  icon,
  outlined = false,
  minimal = false,
  small = false,
  loading = false,
  disabled = false,
  href,
  className = "",
  type = "button",
  ...rest
}: ButtonProps) {
  const label = text ?? children;
  if (href !== undefined) {
    return (
      <RouterLinkButton
        href={href}
        text={label}
        icon={icon}
        intent={intent}
        minimal={minimal}
        outlined={outlined}
        small={small}
        className={className}
      />
    );
  }
  const colours = buttonIntentClasses[intent];
  const look = outlined || minimal ? `bg-transparent ${colours.outlined} ${minimal ? MINIMAL_LOOK : OUTLINED_LOOK}` : colours.filled;
  const inert = disabled || loading;
  return (
    <button
      type={type}
      disabled={inert}
      aria-busy={loading || undefined}
      data-intent={intent}
      className={`relative inline-flex items-center justify-center gap-2 rounded px-3 text-sm font-medium ${
        small ? "min-h-[28px]" : "min-h-[32px]"
      } ${look} ${inert ? "cursor-not-allowed opacity-50" : "cursor-pointer"} ${className}`}
      {...rest}
    >
      {loading && (
        <span className="absolute inset-0 flex items-center justify-center" data-testid="button-spinner">
          <Spinner size={14} />
        </span>
      )}
      <span className={`inline-flex items-center gap-2 ${loading ? "invisible" : ""}`}>
        {icon && (typeof icon === "string" ? <Icon icon={icon} size={small ? 14 : 16} /> : icon)}
        {label}
      </span>
    </button>
  );
}
