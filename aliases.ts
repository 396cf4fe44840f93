import { fileURLToPath } from "node:url";

/** Import aliases of the subsystems, shared by Vite and Vitest (tsconfig.json mirrors them). */
const root = (path: string) => fileURLToPath(new URL(path, import.meta.url));

const subsystems = ["app", "coding", "review", "truck", "inspections", "exchange", "gis", "work"] as const;

export const aliases: { find: string | RegExp; replacement: string }[] = [
  { find: /^@standards$/, replacement: root("./standards/index.ts") },
  ...subsystems.flatMap((name) => [
    { find: new RegExp(`^@${name}/services$`), replacement: root(`./${name}/services.ts`) },
    { find: new RegExp(`^@${name}$`), replacement: root(`./${name}/index.ts`) },
  ]),
  { find: /^@host\/contract$/, replacement: root("./src/bridge/contract.ts") },
];
