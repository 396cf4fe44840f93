import { config, type Env } from "../config.ts";
import { bridge } from "./bridge.ts";

/** Where and how the page runs; fixed when the page loads. */
export const env: Env = config.env;
export const isProduction: boolean = env === "prod";
export const buildId: string = config.buildId;

/** The desktop build is recognised by the host's file-control bridge object. */
export const detectDesktopApp = (): boolean => bridge().nativeFileControl !== undefined;
export const isDesktopApp: boolean = detectDesktopApp();

export const lateralLaunchParamName = "lateral_launch";
