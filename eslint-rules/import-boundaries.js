// Keeps the subsystems apart: each is reached from outside only through its entry files,
// the standards library stands alone, and host and page meet only through the bridge contract's types.
import path from "node:path";

/**
 * The first path segment is looked up here. A folder that is neither listed nor the host, such as
 * e2e, may import freely except for the last check, which guards the inside of each subsystem.
 */
const PAGE_SUBSYSTEMS = new Set(["standards", "app", "coding", "review", "truck", "inspections", "exchange", "gis", "work"]);
/**
 * Compared with the whole path below the subsystem, without extension: "gis/services.ts" gives
 * "services" and passes, while "gis/map/index.ts" gives "map/index" and does not.
 */
const ENTRY_FILES = new Set(["index", "services"]);
const HOST = "src";
const BRIDGE_CONTRACT = "src/bridge/contract";
const ALIAS_TARGETS = { "@host/contract": "src/bridge/contract.ts" };

const stripExtension = (file) => file.replace(/\.(d\.)?[cm]?[jt]sx?$/, "");

/** The repository-relative path an import names, or null for a package import. */
function resolveTarget(specifier, importerAbs, root) {
  if (specifier in ALIAS_TARGETS) return ALIAS_TARGETS[specifier];
  if (specifier.startsWith(".")) {
    // From coding/x.ts, "../standards/rules/engine.ts" becomes "standards/rules/engine.ts".
    // Separators are normalised because zones are split on "/".
    return path.relative(root, path.resolve(path.dirname(importerAbs), specifier)).split(path.sep).join("/");
  }
  const alias = /^@([a-z]+)(?:\/(.*))?$/.exec(specifier);
  if (alias && (PAGE_SUBSYSTEMS.has(alias[1]) || alias[1] === "host")) {
    const zone = alias[1] === "host" ? HOST : alias[1];
    return `${zone}/${alias[2] ?? "index"}`;
  }
  return null;
}

const zoneOf = (relative) => relative.split("/")[0];

/**
 * True when the whole declaration is marked as type, or every specifier is. The length test
 * matters because `every` is true on an empty list. A dynamic import carries none of these marks
 * and counts as a value import.
 */
const isTypeOnly = (node) =>
  node.importKind === "type" ||
  node.exportKind === "type" ||
  (node.specifiers?.length > 0 && node.specifiers.every((s) => s.importKind === "type" || s.exportKind === "type"));

export const importBoundaries = {
  meta: {
    type: "problem",
    docs: { description: "Subsystems are imported only through their entry files" },
    schema: [],
    messages: {
      deepImport: "'{{specifier}}' reaches inside subsystem '{{zone}}'; import it from '{{zone}}/index.ts' (or its services.ts) instead.",
      standardsIsolated: "The standards library imports no other subsystem ('{{specifier}}').",
      pageImportsHost: "Page code may only 'import type' from src/bridge/contract.ts, not '{{specifier}}'.",
      hostImportsPage: "The host never imports page code ('{{specifier}}').",
    },
  },
  create(context) {
    const root = context.cwd;
    const importerAbs = context.filename;
    const importerZone = zoneOf(path.relative(root, importerAbs).split(path.sep).join("/"));

    function check(node, sourceNode) {
      // A plain `export const` has no source, and a dynamic import may compute its path; neither
      // names a target that can be judged.
      if (!sourceNode || typeof sourceNode.value !== "string") return;
      const specifier = sourceNode.value;
      const target = resolveTarget(specifier, importerAbs, root);
      if (target === null) return;
      const targetZone = zoneOf(target);
      // Inside one subsystem any depth is allowed, so this precedes all the boundary checks.
      if (targetZone === importerZone) return;
      const data = { specifier, zone: targetZone };

      if (importerZone === "standards" && (PAGE_SUBSYSTEMS.has(targetZone) || targetZone === HOST)) {
        context.report({ node: sourceNode, messageId: "standardsIsolated", data });
        return;
      }
      if (PAGE_SUBSYSTEMS.has(importerZone) && targetZone === HOST) {
        // Both conditions are needed: a type import from another host file is refused, and so is a
        // value import from the contract itself.
        if (stripExtension(target) !== BRIDGE_CONTRACT || !isTypeOnly(node)) {
          context.report({ node: sourceNode, messageId: "pageImportsHost", data });
        }
        return;
      }
      if (importerZone === HOST && PAGE_SUBSYSTEMS.has(targetZone)) {
        context.report({ node: sourceNode, messageId: "hostImportsPage", data });
        return;
      }
      if (PAGE_SUBSYSTEMS.has(targetZone)) {
        const rest = stripExtension(target).split("/").slice(1).join("/");
        if (!ENTRY_FILES.has(rest)) context.report({ node: sourceNode, messageId: "deepImport", data });
      }
    }

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export default { rules: { "import-boundaries": importBoundaries } };
