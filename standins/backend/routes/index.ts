import type { RouteModule } from "../context.ts";
import { health } from "./health.ts";
import { session } from "./session.ts";
import { onlineStatus } from "./onlineStatus.ts";

/**
 * Every resource module of the stand-in, registered in this order. A new resource is one file
 * in this folder and one line here (and one row in README.md's route table).
 */
export const ROUTE_MODULES: readonly RouteModule[] = [health, session, onlineStatus];
