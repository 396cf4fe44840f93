/** The rule of an observation field that a condition code closes. */
import { mixedRule, namedTest, type FieldRule } from "../rules/index.ts";

const MESSAGE = "Field ${path} is not allowed";

const isEmpty = (value: unknown) => value === undefined || value === null || value === "";
const countsAsFalse = (value: unknown) => isEmpty(value) || value === false || value === 0;

/** Lets through only no value: absent, null or the empty text. */
export const NOT_ALLOWED_EMPTY: FieldRule = namedTest(mixedRule(), "not_allowed_field", MESSAGE, isEmpty, false, "passes");

/** Lets through anything that counts as false, for yes/no flags that a code leaves unset. */
export const NOT_ALLOWED_FALSE: FieldRule = namedTest(mixedRule(), "not_allowed_field", MESSAGE, countsAsFalse, false, "passes");
