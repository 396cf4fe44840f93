// The bundlers (Vite for the page, esbuild for the host) treat our own modules as free of
// import-time work unless package.json's "sideEffects" names them, and leave such a module out
// wherever none of its exports is used: a registration, a style sheet or a shim at its top level
// would then vanish without an error. Every module that does work when imported must be listed.
import { readFileSync } from "node:fs";
import path from "node:path";

const BUNDLED_ZONES = new Set(["standards", "app", "coding", "review", "truck", "inspections", "exchange", "gis", "work", "src"]);
const NOT_BUNDLED = /\.(test|spec|bench)\.[cm]?[jt]sx?$/;

/** Statements that only declare; anything else at a module's top level runs when it is imported. */
const DECLARING = new Set([
  "ImportDeclaration",
  "ExportNamedDeclaration",
  "ExportAllDeclaration",
  "FunctionDeclaration",
  "ClassDeclaration",
  "VariableDeclaration",
  "TSInterfaceDeclaration",
  "TSTypeAliasDeclaration",
  "TSEnumDeclaration",
  "TSModuleDeclaration",
  "TSDeclareFunction",
  "TSImportEqualsDeclaration",
  "EmptyStatement",
]);

/**
 * The list's entries, as matchers of repository-relative paths. Only three plain forms are
 * accepted, so what the rule checks is what every bundler reads: "./dir/file.ts" (one file),
 * "./dir/**" (everything under a folder) and "*.ext" (a file-name ending anywhere).
 */
export function sideEffectMatchers(list) {
  return list.map((entry) => {
    const file = /^\.\/([\w./-]+\.[cm]?[jt]sx?)$/.exec(entry);
    if (file) return (relative) => relative === file[1];
    const folder = /^\.\/([\w./-]+)\/\*\*$/.exec(entry);
    if (folder) return (relative) => relative.startsWith(`${folder[1]}/`);
    const ending = /^\*(\.[\w.-]+)$/.exec(entry);
    if (ending) return (relative) => relative.endsWith(ending[1]);
    throw new Error(`package.json "sideEffects" entry "${entry}" is not "./path/file.ts", "./folder/**" or "*.ext"`);
  });
}

const listedFor = new Map();

function matchersOf(root) {
  if (!listedFor.has(root)) {
    const { sideEffects } = JSON.parse(readFileSync(path.join(root, "package.json"), "utf8"));
    listedFor.set(root, Array.isArray(sideEffects) ? sideEffectMatchers(sideEffects) : sideEffects === false ? [] : [() => true]);
  }
  return listedFor.get(root);
}

/** What a top-level statement does when the module is imported, or null when it only declares. */
function importTimeWork(statement) {
  if (statement.type === "ImportDeclaration") {
    return statement.specifiers.length === 0 && statement.importKind !== "type" ? `imports "${statement.source.value}" for its effect` : null;
  }
  if (statement.type === "ExpressionStatement" && statement.directive) return null;
  if (statement.type === "ExportDefaultDeclaration") return null;
  return DECLARING.has(statement.type) ? null : "runs a statement";
}

export const declaredSideEffects = {
  meta: {
    type: "problem",
    docs: { description: "Modules that do work when imported are listed in package.json's sideEffects" },
    schema: [],
    messages: {
      unlisted:
        "This module {{work}} at its top level, but package.json \"sideEffects\" does not list '{{file}}': the bundler drops the module wherever its exports go unused. List it there, or move the work into a function its user calls.",
    },
  },
  create(context) {
    const root = context.cwd;
    const relative = path.relative(root, context.filename).split(path.sep).join("/");
    if (!BUNDLED_ZONES.has(relative.split("/")[0]) || NOT_BUNDLED.test(relative)) return {};
    if (matchersOf(root).some((matches) => matches(relative))) return {};
    return {
      Program(program) {
        for (const statement of program.body) {
          const work = importTimeWork(statement);
          if (work) context.report({ node: statement, messageId: "unlisted", data: { work, file: `./${relative}` } });
        }
      },
    };
  },
};

export default { rules: { "declared-side-effects": declaredSideEffects } };
