/** NASSCO inspection standards: definitions, rules, units, code tables and ratings. Pure, no I/O. */
export {};
