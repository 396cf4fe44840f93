import type { RiskProfile } from "@app";

/** The editor's values: the recipe's profile, and the name and account of a new recipe. */
export interface RecipeForm extends RiskProfile {
  name: string;
  account_sid: string;
}
