import { fetchByteRange, installPackageDownloader, usePackageDownloadStore } from "@app";
import { createTarDownloader } from "./tarDownload.ts";

/** The page's streamed package download, keeping its state in the page-wide package download store. */
export const downloadPackageArchive = createTarDownloader({
  fetchRange: fetchByteRange,
  update: (key, change) => usePackageDownloadStore.getState().updateDownload(key, change),
  read: (key) => usePackageDownloadStore.getState().downloads[key],
});

/** Fills the store's download slot with the streamed extraction. */
export const installTarDownloader = () => installPackageDownloader(downloadPackageArchive);
