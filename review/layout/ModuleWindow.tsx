/** The frame of one review module: title bar with toolbar, pop-out and close, and the module's body. */
import { PoppableWindow, kitIcon } from "@app";
import { useCallback, useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode, type Ref, type SyntheticEvent } from "react";
import { useSearchParams } from "react-router";

/**
 * Sets the title bar's height and is subtracted in the body height, so both follow one number. A
 * frame measured at 400 leaves 368 for the body.
 */
export const TITLE_BAR_PX = 32;

export interface ModuleWindowProps {
  moduleKey: string;
  children?: ReactNode;
  onClose?: (key: string) => void;
  label?: string;
  toolbarNode?: ReactNode;
  className?: string;
  isPopoutable?: boolean;
  isXDisabled?: boolean;
  overflowAuto?: boolean;
  style?: CSSProperties;
  ref?: Ref<HTMLDivElement>;
  /**
   * Lets the grid's extra properties through the type. They collect in the rest object of
   * ModuleWindow and end up on the outermost div.
   */
  [passedOn: string]: unknown;
}

/** Registry fields a frame accepts and does not show. */
const REGISTRY_FIELDS = ["group", "icon", "windowInfo", "content", "isStaffOnly", "key", "moduleKey"] as const;

const stop = (event: SyntheticEvent) => event.stopPropagation();
/** The grid starts drags from these; a module's own controls keep them. */
const controlEvents = {
  onChange: stop,
  onTouchStart: stop,
  onTouchMove: stop,
  onTouchEnd: stop,
  onTouchStartCapture: stop,
  onTouchMoveCapture: stop,
  onTouchEndCapture: stop,
  onDragStart: stop,
  onDrag: stop,
};

const PopOutIcon = kitIcon("share");
const CloseIcon = kitIcon("cross");

/**
 * Takes the element itself, not a ref object, so that the effect runs again when the element
 * appears or is replaced. The height is 0 until the observer first reports, and each later resize
 * updates it through state.
 */
function useMeasuredHeight(element: HTMLElement | null): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => setHeight(entry?.contentRect.height ?? 0));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return height;
}

/** While the page's "popout" names this module, its box covers the page from the top-left corner. */
function useFillPage(isFilling: boolean, outer: HTMLElement | null): CSSProperties | undefined {
  // Stays null until the first measurement, and the hook returns no style while it is null.
  const [offset, setOffset] = useState<{ left: number; top: number } | null>(null);
  // A layout effect measures before the browser paints, so the frame is not first shown filling
  // from the wrong corner.
  useLayoutEffect(() => {
    if (!isFilling || !outer) return;
    // Negating the frame's viewport position cancels it: a frame at left 120, top 80 gets the
    // offset -120, -80. The result holds only for the present scroll position and window size,
    // hence the scroll lock and the resize listener below.
    const place = () => {
      const rect = outer.getBoundingClientRect();
      setOffset({ left: -rect.left, top: -rect.top });
    };
    place();
    const root = document.documentElement;
    // The earlier inline value is kept so that the cleanup puts back exactly what was there, not a
    // fixed default.
    const previous = root.style.overflow;
    root.style.overflow = "hidden";
    window.addEventListener("resize", place);
    return () => {
      window.removeEventListener("resize", place);
      root.style.overflow = previous;
      // Dropping the offset makes the next fill start from a new measurement, not from the place
      // of the last one.
      setOffset(null);
    };
  }, [isFilling, outer]);
  if (!isFilling || !offset) return undefined;
  return { position: "absolute", left: offset.left, top: offset.top, width: "100vw", minHeight: "100vh", transition: "all 500ms", zIndex: 40 };
}

export function ModuleWindow(props: ModuleWindowProps) {
  const { moduleKey, children, onClose, label, toolbarNode, className = "", isPopoutable = true, isXDisabled = false, overflowAuto = true, style, ref, ...rest } = props;
  // Registry fields are dropped here because everything left in this object is spread onto a DOM
  // element.
  const passedOn = Object.fromEntries(Object.entries(rest).filter(([name]) => !(REGISTRY_FIELDS as readonly string[]).includes(name)));
  const [params] = useSearchParams();
  const isLocal = Boolean(params.get("local"));
  const isFilling = params.get("popout") === moduleKey;
  const [isPoppedOut, setIsPoppedOut] = useState(false);
  // Held in state, not in a ref, because both hooks below must run again once the element is
  // mounted.
  const [outer, setOuter] = useState<HTMLDivElement | null>(null);
  const height = useMeasuredHeight(outer);
  const fill = useFillPage(isFilling, outer);
  // The identity must stay stable between renders. React calls a changed ref callback with null
  // and then with the element, so an unmemoised one would set state on each render and cause
  // another. The caller's ref, function or object, is served from here as well.
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      setOuter(element);
      if (typeof ref === "function") ref(element);
      else if (ref) (ref as { current: HTMLDivElement | null }).current = element;
    },
    [ref],
  );

  // The height has three cases: a separate window gives the full 100vh, filling the page leaves
  // room for the title bar, and otherwise the measured frame height less the bar is used. Before
  // the first measurement that would be 0 - 32, which the lower bound turns into 0.
  const body = (
    <div
      className={overflowAuto ? "overflow-auto" : "overflow-hidden"}
      style={{ height: isPoppedOut ? "100vh" : isFilling ? `calc(100vh - ${TITLE_BAR_PX}px)` : Math.max(height - TITLE_BAR_PX, 0) }}
      data-testid={`module-body-${moduleKey}`}
      {...controlEvents}
      onMouseDown={stop}
    >
      {children}
    </div>
  );

  // The passed-on properties come first, so the frame's own ref, id, test id, class and style win
  // over them. The toolbar stays in this title bar even while the body is shown in its own window.
  return (
    <div
      {...passedOn}
      ref={attach}
      id={moduleKey}
      data-testid={`module-${moduleKey}`}
      className={`window ${className}`}
      style={{ ...style, ...(isFilling ? { zIndex: 40 } : {}) }}
    >
      <div className="flex h-full flex-col rounded border border-gray-700 bg-[#1c2127]" style={fill}>
        <div className="flex shrink-0 items-center gap-2 border-b border-gray-700 px-2" style={{ height: TITLE_BAR_PX }}>
          <span className="min-w-0 flex-1 truncate text-sm text-gray-300">{label}</span>
          <div className="flex items-center gap-2" {...controlEvents}>
            {toolbarNode}
          </div>
          {!isLocal && isPopoutable && (
            <button type="button" aria-label="Pop out" title="Pop out" className="text-gray-400 hover:text-white" onClick={() => setIsPoppedOut(true)}>
              <PopOutIcon size={14} />
            </button>
          )}
          <button
            type="button"
            aria-label="Close"
            title="Close"
            className={`text-gray-400 hover:text-white ${isXDisabled ? "invisible" : ""}`}
            onMouseDown={stop}
            onTouchStart={stop}
            onClick={(event) => {
              // Keeps the click from also reaching handlers that were passed on to the outer div.
              event.stopPropagation();
              onClose?.(moduleKey);
            }}
          >
            <CloseIcon size={14} />
          </button>
        </div>
        <PoppableWindow isPopped={isPoppedOut} width={1000} height={600} title="test" className="bp6-dark h-screen bg-[#1c2127] text-white" onClose={() => setIsPoppedOut(false)}>
          {body}
        </PoppableWindow>
        {isPoppedOut && <div className="flex-1" />}
      </div>
    </div>
  );
}
