import { exportJWK, generateKeyPair, type JWK } from "jose";
import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { randomBytes, randomUUID } from "node:crypto";

export interface SigninSecrets {
  /** The private RS256 key that signs tokens; its public half is served at /jwks. */
  signingKey: JWK;
  /** Keys of the provider's signed cookies. */
  cookieKeys: string[];
}

/**
 * Secrets are made on first start and kept in the data folder, so tokens and sessions stay valid
 * across restarts of the demo. Written whole to a temporary name, then renamed.
 */
export async function loadOrCreateSecrets(dataDir: string): Promise<SigninSecrets> {
  const file = join(dataDir, "secrets.json");
  if (existsSync(file)) return JSON.parse(readFileSync(file, "utf8")) as SigninSecrets;
  const { privateKey } = await generateKeyPair("RS256", { extractable: true });
  const secrets: SigninSecrets = {
    signingKey: { ...(await exportJWK(privateKey)), kid: randomUUID(), alg: "RS256", use: "sig" },
    cookieKeys: [randomBytes(32).toString("base64url")],
  };
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(secrets, null, 2), { mode: 0o600 });
  renameSync(temporary, file);
  return secrets;
}
