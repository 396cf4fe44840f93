import type Database from "better-sqlite3";
import { reportingConfig } from "../standins/reporting/config.ts";
import { reportingPageSettings } from "../standins/reporting/dashboards.ts";
import { createReporting, type Reporting } from "../standins/reporting/server.ts";
import { WorkWorld } from "./workWorld.ts";

/** The work world with the embedded-analytics stand-in the dashboard screens frame. */
export class InsightsWorld extends WorkWorld {
  reporting!: Reporting;
  reportingUrl = "";

  override async start() {
    await super.start();
    this.reporting = createReporting(reportingConfig({ ...process.env }));
    this.reportingUrl = await this.reporting.listen();
    this.setPageSettings(reportingPageSettings(this.reportingUrl));
  }

  override async close() {
    await this.reporting?.close();
    await super.close();
  }

  /** How many dashboard tokens the backend has signed, by scope and embed id. */
  issuedTokens(): Record<string, number> {
    return this.db((db) =>
      Object.fromEntries(
        (db.prepare("SELECT scope || ':' || COALESCE(embed_id, '') AS what, COUNT(*) AS n FROM dashboard_tokens GROUP BY what").all() as { what: string; n: number }[]).map((row) => [row.what, row.n]),
      ),
    );
  }
}

/** Accounts of the user, made directly in the database, each with one PACP project. */
export function memberOf(db: Database.Database, userSid: string, accounts: readonly string[]) {
  const at = new Date().toISOString();
  for (const name of accounts) {
    const sid = `acc-${name.toLowerCase().replace(/\W+/g, "-")}`;
    db.prepare("INSERT OR IGNORE INTO accounts (sid, name, display_name, stage, data, created) VALUES (?, ?, ?, 'LIVE', '{}', ?)").run(sid, name, name, at);
    db.prepare("INSERT OR IGNORE INTO account_users (account_sid, user_sid, role, data, created) VALUES (?, ?, 'ADMIN', '{}', ?)").run(sid, userSid, at);
    db.prepare("INSERT OR IGNORE INTO projects (sid, account_sid, name, status, data, created, updated) VALUES (?, ?, ?, 'active', '{}', ?, ?)").run(`proj-${sid}`, sid, `${name} mains`, at, at);
  }
}
