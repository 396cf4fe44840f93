/**
 * The Video module in its window: the player area as body and the 360 toolbar. While the AI
 * label mode shows a large detection set, the frame says whether the video plays (green) or not.
 */
import { useInspectionStore } from "@coding";
import { useStore } from "zustand";
import { ModuleWindow, type ModuleWindowProps } from "../../layout/ModuleWindow.tsx";
import type { ReviewPageProps } from "../../page/pageProps.ts";
import { PanoToolbar } from "./PanoToolbar.tsx";
import { VideoPlayerArea } from "./VideoPlayerArea.tsx";

export function VideoModuleContent({ page, grid }: { page: ReviewPageProps; grid: Omit<ModuleWindowProps, "moduleKey"> | undefined }) {
  const aiLabelMode = useStore(useInspectionStore, (state) => state.aiLabelModeEnabled);
  const largeBBJSON = useStore(useInspectionStore, (state) => state.largeBBJSON !== undefined);
  const frame = aiLabelMode && largeBBJSON ? (page.playing ? "border-8 border-green-500" : "border-8 border-red-500") : "";
  return (
    <ModuleWindow
      {...grid}
      className={`${String(grid?.className ?? "")} ${frame}`}
      moduleKey="video"
      onClose={page.onClose}
      overflowAuto={false}
      toolbarNode={<PanoToolbar isPano={page.isPano} isPanoMode={page.isPanoMode} setIsPanoMode={page.setIsPanoMode} videoRef={page.videoRef} />}
    >
      <VideoPlayerArea {...page} largeBBJSON={largeBBJSON} />
    </ModuleWindow>
  );
}
