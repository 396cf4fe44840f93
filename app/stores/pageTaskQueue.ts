import { createTaskQueue } from "./taskQueue.ts";

/** The queue of the page: it lives as long as the page, and nothing of it survives a reload. */
export const useTaskQueue = createTaskQueue();
