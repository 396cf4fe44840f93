/**
 * The unrolled wall's picture, loaded twice: as is, for drawing (it draws even where the storage
 * gives no cross-origin permission), and anonymously, for reading its black filler once.
 */
import { useEffect, useState } from "react";
import { trailingBlackPixels } from "./geometry.ts";

/** Opaque black pixels at the picture's end; 0 when its pixels cannot be read. */
export function countTrailingBlackPixels(image: HTMLImageElement | undefined): number {
  if (!image || image.naturalWidth === 0 || typeof OffscreenCanvas === "undefined") return 0;
  const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
  const context = canvas.getContext("2d");
  if (!context) return 0;
  try {
    context.drawImage(image, 0, 0);
    return trailingBlackPixels(context.getImageData(0, 0, canvas.width, canvas.height).data);
  } catch (error) {
    console.warn("The side image's pixels cannot be read; no black filler is counted", error);
    return 0;
  }
}

const load = (url: string, anonymous: boolean) =>
  new Promise<HTMLImageElement>((resolve, reject) => {
    const image = new Image();
    if (anonymous) image.crossOrigin = "anonymous";
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`The side image ${anonymous ? "(for its pixels) " : ""}did not load`));
    image.src = url;
  });

export interface SideImage {
  image: HTMLImageElement | undefined;
  blackTail: number;
}

export function useSideImage(url: string | undefined): SideImage {
  const [state, setState] = useState<SideImage & { url?: string | undefined }>({ image: undefined, blackTail: 0 });
  useEffect(() => {
    if (!url) return;
    let live = true;
    load(url, false).then(
      (image) => live && setState((before) => ({ ...before, url, image })),
      (error: unknown) => console.warn(error),
    );
    load(url, true).then(
      (readable) => live && setState((before) => ({ ...before, url, blackTail: countTrailingBlackPixels(readable) })),
      (error: unknown) => console.warn("No black filler is counted:", error),
    );
    return () => {
      live = false;
    };
  }, [url]);
  return state.url === url ? state : { image: undefined, blackTail: 0 };
}
