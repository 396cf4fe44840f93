import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import Module, { createRequire } from "node:module";
import { dirname, join, sep } from "node:path";
import vm from "node:vm";
import type { Logger } from "../log.ts";

/** Files smaller than this compile fast enough without a cache. */
const MIN_CACHED_BYTES = 64 * 1024;
const HASH_BYTES = 32;

type Compile = (this: Module, content: string, filename: string) => unknown;
const prototype = Module.prototype as unknown as { _compile: Compile };

const sha256 = (text: string) => createHash("sha256").update(text).digest();

/**
 * Requires a CommonJS package with V8's compiled code kept between starts in `cacheDir` (Node 20
 * has no compile cache of its own). Parsing Playwright's large bundle is most of its load time.
 * Each cache file starts with the hash of the source it was made from, so a changed package
 * compiles afresh; an unreadable or rejected cache only costs the time it would have saved. The
 * folder must be private to the user (the user-data folder): compiled code is trusted as source.
 */
export function requireWithCodeCache<T>(specifier: string, from: string, cacheDir: string, log: Logger): T {
  const require = createRequire(from);
  const packageDir = dirname(require.resolve(`${specifier}/package.json`)) + sep;
  const original = prototype._compile;
  prototype._compile = function (content, filename) {
    if (!filename.startsWith(packageDir) || content.length < MIN_CACHED_BYTES) return original.call(this, content, filename);
    return compileCached(this, content, filename, cacheDir, log);
  };
  try {
    return require(specifier) as T;
  } finally {
    prototype._compile = original;
  }
}

function compileCached(module: Module, content: string, filename: string, cacheDir: string, log: Logger): unknown {
  const cacheFile = join(cacheDir, `${sha256(filename).toString("hex").slice(0, 32)}.bin`);
  const sourceHash = sha256(content);
  const stored = readCache(cacheFile);
  const cachedData = stored?.subarray(0, HASH_BYTES).equals(sourceHash) ? stored.subarray(HASH_BYTES) : undefined;
  const script = new vm.Script(`(function (exports, require, module, __filename, __dirname) {${content}\n})`, {
    filename,
    cachedData,
    // A dynamic import inside resolves as it would under require (Node 20 notes this as experimental once).
    importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
  });
  const wrapper = script.runInThisContext() as (...args: unknown[]) => unknown;
  const result = wrapper.call(module.exports, module.exports, createRequire(filename), module, filename, dirname(filename));
  // Made after the module ran, the cache also holds the functions its start-up compiled.
  if (!cachedData || script.cachedDataRejected) writeCache(cacheFile, Buffer.concat([sourceHash, script.createCachedData()]), log);
  return result;
}

function readCache(file: string): Buffer | undefined {
  try {
    return readFileSync(file);
  } catch {
    return undefined;
  }
}

function writeCache(file: string, data: Buffer, log: Logger): void {
  try {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    const temp = `${file}.${process.pid}.tmp`;
    writeFileSync(temp, data, { mode: 0o600 });
    renameSync(temp, file);
  } catch (error) {
    log.error(`cannot keep compiled code in ${dirname(file)}; the next start compiles again`, error);
  }
}
