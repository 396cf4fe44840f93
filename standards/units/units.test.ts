/*
 * Checks unit conversion at three levels: the factors and rounding, single headers and
 * observations with known results, and round trips driven by the conversion tables themselves.
 * Since the round trips and the last checks loop over those tables and the code dictionaries, a
 * new field or code is covered without a new row here. Conversion changes its argument in place,
 * so the round trips build a fresh record for each value and pass it through both directions. The
 * closing tests compare the conversion tables with the units that the field dictionaries show.
 */
import { describe, expect, it } from "vitest";
import {
  getConditionCodeDict,
  getLacpHeaderFieldDict,
  getPacpHeaderFieldDict,
} from "../facade.ts";
import { FAMILY_GROUP_COLORS } from "../tables/index.ts";
import type { InspectionHeader, Observation } from "../types.ts";
import { UNIT_FACTORS, getUnitFactors, roundConverted } from "./factors.ts";
import { convertHeaderUnits, convertObservationUnits } from "./convert.ts";
import {
  HEADER_CONVERSIONS,
  PIPE_CONNECTION_CONVERSIONS,
  observationConversions,
  type FieldConversion,
} from "./fields.ts";

describe("unit factors and rounding", () => {
  it("gives the imperial-to-metric table itself, and fresh reciprocals the other way", () => {
    expect(getUnitFactors()).toBe(UNIT_FACTORS);
    const back = getUnitFactors(false);
    // The imperial factors are spread into a new object on each call, so a caller that changes its
    // copy cannot affect the next one.
    expect(back).not.toBe(getUnitFactors(false));
    for (const [name, factor] of Object.entries(UNIT_FACTORS)) {
      // Exact equality holds because both sides compute the same division; a reciprocal typed in
      // as a rounded decimal would fail.
      expect(back[name as keyof typeof UNIT_FACTORS]).toBe(1 / factor);
    }
  });

  // The double nearest 1.005 lies just below it, so two decimals give 1 and not 1.01. The imperial
  // rows ignore the decimals asked for and keep one: 8.0456 with three decimals gives 8. The last
  // row is raw and comes back with its digits intact.
  it.each([
    [1.005, true, 2, false, 1],
    [1.235, true, 2, false, 1.24],
    [198.75, true, 0, false, 199],
    [8.04, false, 0, false, 8],
    [8.0456, false, 3, false, 8],
    [3.14159, false, 3, true, 3.14159],
  ])(
    "roundConverted(%d, toMetric %s, %i decimals, raw %s) is %d",
    (value, toMetric, decimals, raw, expected) => {
      expect(roundConverted(value, toMetric, decimals, raw)).toBe(expected);
    },
  );
});

describe("header conversion", () => {
  // Pipe sizes less than a tenth from a whole inch take 25 mm to the inch: 7.95 × 25 = 198.75, so
  // 199. At 8.1 the difference is no longer below the limit, so 25.4 applies: 205.74, so 206.
  // Going back, 200 is a multiple of 25 and divides to 8, while 216 / 25.4 = 8.504 rounds to 8.5.
  // Version 6 changes only fields with a rounding of their own: 100 ft becomes 30.5 m in
  // `Total_Length`, but 10 ft in `Up_Rim_to_Invert` stays 3.05 m.
  it.each<
    [
      string,
      InspectionHeader,
      boolean,
      string | undefined,
      number | undefined,
      InspectionHeader,
    ]
  >([
    ["a pipe height of 8 in", { Height: 8 }, true, "pacp", 7, { Height: 200 }],
    [
      "a pipe height of 8.5 in",
      { Height: 8.5 },
      true,
      "pacp",
      7,
      { Height: 216 },
    ],
    [
      "a pipe height near 8 in",
      { Height: 7.95 },
      true,
      "pacp",
      7,
      { Height: 199 },
    ],
    [
      "a pipe height a tenth off a whole inch",
      { Width: 8.1 },
      true,
      "lacp",
      7,
      { Width: 206 },
    ],
    [
      "a pipe height of 200 mm",
      { Height: 200 },
      false,
      "pacp",
      7,
      { Height: 8 },
    ],
    ["a pipe height of 216 mm", { Size: 216 }, false, "lacp", 7, { Size: 8.5 }],
    [
      "a joint length",
      { Pipe_Joint_Length: 4 },
      true,
      "pacp",
      7,
      { Pipe_Joint_Length: 1.2 },
    ],
    [
      "a surveyed length",
      { Length_Surveyed: 100 },
      true,
      "pacp",
      7,
      { Length_Surveyed: 30.48 },
    ],
    [
      "a surveyed length, version 6",
      { Total_Length: 100 },
      true,
      "pacp",
      6,
      { Total_Length: 30.5 },
    ],
    [
      "a depth, version 6",
      { Up_Rim_to_Invert: 10 },
      true,
      "pacp",
      6,
      { Up_Rim_to_Invert: 3.05 },
    ],
    [
      "a length typed with its unit",
      { Total_Length: " 100 ft" },
      true,
      "pacp",
      7,
      { Total_Length: 30.48 },
    ],
    ["a zero height", { Height: 0 }, true, "pacp", 7, { Height: 0 }],
    ["an empty height", { Height: "" }, true, "pacp", 7, { Height: "" }],
    ["a null height", { Height: null }, true, "pacp", 7, { Height: null }],
    [
      "a height in words",
      { Height: "eight" },
      true,
      "pacp",
      7,
      { Height: "eight" },
    ],
    [
      "lateral lengths outside the table",
      { Property_Line: 10, Tap_Location: 10, Rim_Invert: 10 },
      true,
      "lacp",
      7,
      { Property_Line: 10, Tap_Location: 10, Rim_Invert: 10 },
    ],
    [
      "a maintenance hole passed as a pipe",
      { Cover_Size: 24, Rim_to_Invert: 10, Center_Cover_Size: 24, Height: 8 },
      true,
      "pacp",
      7,
      {
        Cover_Size: 600,
        Rim_to_Invert: 3.05,
        Center_Cover_Size: 610,
        Height: 8,
      },
    ],
    [
      "a maintenance hole back to inches",
      { Cover_Size: 613, Frame_Depth: 100 },
      false,
      "macp",
      7,
      { Cover_Size: 24.5, Frame_Depth: 3.9 },
    ],
    [
      "a mainline asset",
      { rim_to_invert: 10, height: 8, length_inspected: 10 },
      true,
      "mainline",
      7,
      { rim_to_invert: 3.048, height: 203.2, length_inspected: 10 },
    ],
    [
      "an unknown type",
      { Height: 8, length: 10 },
      true,
      "abc",
      7,
      { Height: 8, length: 10 },
    ],
    [
      "the default type",
      { Height: 8 },
      true,
      undefined,
      undefined,
      { Height: 200 },
    ],
  ])("%s", (_label, header, toMetric, type, version, expected) => {
    // The default-type row passes undefined for type and version, which makes the parameter
    // defaults "pacp" and 7 apply.
    const result = convertHeaderUnits(header, toMetric, false, type, version);
    // Callers rely on the same object coming back, so identity is checked besides the contents.
    expect(result).toBe(header);
    expect(result).toEqual(expected);
  });

  it("skips only the rounding when raw; the size rule still picks its factor", () => {
    // 8.5 is half an inch off, so it takes 25.4 and gives 215.9, where rounding would give 216.
    // The comparison is approximate because the product is a floating-point number.
    expect(convertHeaderUnits({ Height: 8.5 }, true, true).Height).toBeCloseTo(
      215.9,
      10,
    );
    expect(convertHeaderUnits({ Height: 8 }, true, true).Height).toBe(200);
  });

  it("converts pipe connections, zero included, and leaves what does not read as a number", () => {
    // The connections use a looser test than header fields: only null and undefined are skipped.
    // The zero width is therefore multiplied and stays zero, while "" and "tbd" reach the number
    // reader, give NaN and return unchanged. The null entry is passed over because it is not a
    // record.
    const header: InspectionHeader = {
      Cover_Size: null,
      pipe_connections: [
        { Rim_To_Invert: 10, Height: 8, Width: 0 },
        { Height: "", Width: "tbd" },
        null as never,
      ],
    };
    convertHeaderUnits(header, true, false, "macp");
    expect(header.pipe_connections).toEqual([
      { Rim_To_Invert: 3.05, Height: 200, Width: 0 },
      { Height: "", Width: "tbd" },
      null,
    ]);
    expect(header.Cover_Size).toBeNull();
  });

  it("never throws on a header that is not a record", () => {
    // The record check has to come before the look for `Cover_Size`, because `Object.hasOwn`
    // throws on null.
    expect(convertHeaderUnits(null as never)).toBeNull();
    // `Cover_Size` makes this a maintenance-hole header despite the default type, so the
    // connections branch is reached and must pass over text. The 25 shows that the header's own
    // fields still convert.
    expect(
      convertHeaderUnits({ pipe_connections: "none" as never, Cover_Size: 1 }),
    ).toEqual({ pipe_connections: "none", Cover_Size: 25 });
  });
});

describe("observation conversion", () => {
  // The code picks the rule for each dimension. For a grout test, 10 gallons become 37.8541 litres
  // unrounded and 50 psi become 344.738, so 345 kPa. Vermin counts stay as they are in the first
  // dimension, but the second still converts as inches: 2 × 25.4 = 50.8, so 51. A missing or
  // non-text code is read as "", which matches no special rule and falls through to inches.
  it.each<[string, Observation, boolean, number, Observation]>([
    [
      "a distance",
      { code: "FC", Distance: 100 },
      true,
      7,
      { code: "FC", Distance: 30.48 },
    ],
    [
      "a distance, version 6",
      { code: "FC", Distance: 100 },
      true,
      6,
      { code: "FC", Distance: 30.5 },
    ],
    [
      "a distance back to feet",
      { code: "FC", Distance: 30.48 },
      false,
      7,
      { code: "FC", Distance: 100 },
    ],
    [
      "a fracture width",
      { code: "FC", Value_1st_Dimension: 2 },
      true,
      7,
      { code: "FC", Value_1st_Dimension: 51 },
    ],
    [
      "a fracture width back",
      { code: "FC", Value_1st_Dimension: 51 },
      false,
      7,
      { code: "FC", Value_1st_Dimension: 2 },
    ],
    [
      "a grout test",
      { PACP_Code: "GTFJ", Value_1st_Dimension: 10, Value_2nd_Dimension: 50 },
      true,
      7,
      {
        PACP_Code: "GTFJ",
        Value_1st_Dimension: 37.8541,
        Value_2nd_Dimension: 345,
      },
    ],
    [
      "vermin",
      { code: "VR", Value_1st_Dimension: 3, Value_2nd_Dimension: 2 },
      true,
      7,
      { code: "VR", Value_1st_Dimension: 3, Value_2nd_Dimension: 51 },
    ],
    [
      "a joint angle",
      { LACP_Code: "JAL", Value_1st_Dimension: 15 },
      true,
      7,
      { LACP_Code: "JAL", Value_1st_Dimension: 15 },
    ],
    [
      "a new joint length, in feet",
      { MACP_Code: "MJL", Value_1st_Dimension: 20 },
      true,
      7,
      { MACP_Code: "MJL", Value_1st_Dimension: 6.1 },
    ],
    [
      "the code field read after the standard's own",
      { code: "GRT", PACP_Code: "FC", Value_1st_Dimension: 2 },
      true,
      7,
      { code: "GRT", PACP_Code: "FC", Value_1st_Dimension: 51 },
    ],
    [
      "no code at all",
      { Value_1st_Dimension: 2, Value_2nd_Dimension: 1 },
      true,
      7,
      { Value_1st_Dimension: 51, Value_2nd_Dimension: 25 },
    ],
    [
      "a code that is not text",
      { code: 7 as never, Value_1st_Dimension: 2 },
      true,
      7,
      { code: 7 as never, Value_1st_Dimension: 51 },
    ],
    [
      "a zero distance",
      { code: "FC", Distance: 0 },
      true,
      7,
      { code: "FC", Distance: 0 },
    ],
    [
      "a dimension in words",
      { code: "FC", Value_1st_Dimension: "wide" },
      true,
      7,
      { code: "FC", Value_1st_Dimension: "wide" },
    ],
    [
      "other fields",
      { code: "FC", Value_Percent: 20, Clock_To: 3 },
      true,
      7,
      { code: "FC", Value_Percent: 20, Clock_To: 3 },
    ],
  ])("%s", (_label, observation, toMetric, version, expected) => {
    const result = convertObservationUnits(
      observation,
      toMetric,
      false,
      version,
    );
    expect(result).toBe(observation);
    expect(result).toEqual(expected);
  });
});

/** Imperial values at the precision the forms take (one decimal). */
const IMPERIAL_VALUES = [0.5, 1, 4, 8, 12.3, 36, 100.7, 999.9];

/**
 * Pipe sizes use either 25 or 25.4, but one factor is enough for the tolerance: half a millimetre
 * is about 0.02 in with both, well below the 0.05 limit for an exact return.
 */
function factorOf(conversion: FieldConversion): number {
  return conversion.factor === "pipe size"
    ? UNIT_FACTORS.INCH_TO_MM
    : UNIT_FACTORS[conversion.factor];
}

/**
 * How far a value may come back from a round trip: the metric rounding step expressed in the
 * imperial unit, then the one-decimal rounding back. Below a twentieth it must come back exactly.
 */
function expectRoundTrip(
  conversion: FieldConversion,
  original: number,
  back: unknown,
  version: number,
  code = "",
): void {
  // Unrounded values skip rounding in both directions, so only floating-point noise separates the
  // result from the original.
  if (conversion.metricDecimals === "unrounded") {
    expect(back as number).toBeCloseTo(original, 9);
    return;
  }
  // This must choose the decimals just as `convertValue` does; otherwise the tolerance would
  // belong to a different rounding step than the one applied.
  const decimals =
    version === 6 && conversion.metricDecimalsV6 !== undefined
      ? conversion.metricDecimalsV6
      : conversion.metricDecimals;
  // Half a metric step is the most that rounding can shift a value. For whole millimetres that is
  // 0.5 / 25.4, about 0.02 in; for metres to a tenth it is 0.05 / 0.3048, about 0.164 ft.
  const slack = (0.5 * 10 ** -decimals) / factorOf(conversion);
  // An error below 0.05 disappears in the one-decimal rounding back, provided the original has at
  // most one decimal: 12.3 in becomes 312 mm, then 12.28, then 12.3. Coarser steps may miss: a
  // joint length of 0.5 ft becomes 0.2 m and returns as 0.7 ft, within 0.164 + 0.05.
  if (slack < 0.05)
    expect(back, `${code} ${conversion.field} ${original}`).toBe(original);
  else
    expect(
      Math.abs((back as number) - original),
      `${code} ${conversion.field} ${original}`,
    ).toBeLessThanOrEqual(slack + 0.05);
}

describe("round trips imperial → metric → imperial", () => {
  // Each field is paired with both versions, although few fields round differently in version 6,
  // so that a version override added to any field is tested at once.
  const headerCases = Object.entries(HEADER_CONVERSIONS).flatMap(
    ([type, conversions]) =>
      conversions.flatMap((conversion) =>
        [6, 7].map((version) => ({ type, conversion, version })),
      ),
  );

  it.each(headerCases)(
    "$type $conversion.field (version $version)",
    ({ type, conversion, version }) => {
      for (const original of IMPERIAL_VALUES) {
        const header: InspectionHeader = { [conversion.field]: original };
        // Both calls need the same type and version, since these select the field table and the
        // rounding that the tolerance assumes.
        convertHeaderUnits(header, true, false, type, version);
        convertHeaderUnits(header, false, false, type, version);
        expectRoundTrip(
          conversion,
          original,
          header[conversion.field],
          version,
        );
      }
    },
  );

  it.each(PIPE_CONNECTION_CONVERSIONS)(
    "pipe connection $field",
    (conversion) => {
      for (const original of IMPERIAL_VALUES) {
        const header: InspectionHeader = {
          pipe_connections: [{ [conversion.field]: original }],
        };
        // The type must be given here: without `Cover_Size` the header would count as "pacp" and
        // its connections would stay untouched, which an unchanged value could not reveal.
        convertHeaderUnits(header, true, false, "macp");
        convertHeaderUnits(header, false, false, "macp");
        expectRoundTrip(
          conversion,
          original,
          header.pipe_connections?.[0]?.[conversion.field],
          7,
        );
      }
    },
  );

  it("observation fields of every code, and of an observation without one", () => {
    // The empty string stands for an observation without a code and runs the fallback rules beside
    // the codes of the family table.
    for (const code of ["", ...FAMILY_GROUP_COLORS.keys()]) {
      for (const version of [6, 7]) {
        // Dimensions that are not lengths, such as vermin counts and joint angles, are already
        // dropped from this list, so no round trip is tried for them.
        for (const conversion of observationConversions(code)) {
          for (const original of IMPERIAL_VALUES) {
            // The code stays in the record because the conversion reads it again on each call;
            // both directions must arrive at the same dimension rule.
            const observation: Observation = {
              code,
              [conversion.field]: original,
            };
            convertObservationUnits(observation, true, false, version);
            convertObservationUnits(observation, false, false, version);
            expectRoundTrip(
              conversion,
              original,
              observation[conversion.field],
              version,
              code,
            );
          }
        }
      }
    }
  });

  it.each([
    ["PACP", getPacpHeaderFieldDict, "pacp"],
    ["LACP", getLacpHeaderFieldDict, "lacp"],
  ] as const)(
    "every %s header field shown in feet or inches converts",
    (_label, dictionary, type) => {
      const measured = Object.entries(dictionary()).filter(
        ([, entry]) =>
          entry.units?.imperial === "ft" || entry.units?.imperial === "in",
      );
      // Without this check an empty selection would let the loop below pass without testing a
      // field.
      expect(measured.length).toBeGreaterThan(0);
      const converted = new Set(HEADER_CONVERSIONS[type]?.map((c) => c.field));
      // The check runs one way only: a field that converts but is not shown in feet or inches is
      // not reported.
      for (const [field] of measured) expect(converted, field).toContain(field);
    },
  );

  it.each(["pacp", "lacp", "macp"])(
    "every %s observation field shown with units converts by the factor it shows",
    (type) => {
      const dictionary = getConditionCodeDict({ inspection_type: type });
      // Mismatches are collected and compared once at the end, so that one failure lists them all
      // with their code and field.
      const mismatches: string[] = [];
      for (const [code, definition] of Object.entries(dictionary)) {
        const conversions = new Map(
          observationConversions(code).map((c) => [c.field, c]),
        );
        for (const field of [
          "Distance",
          "Value_1st_Dimension",
          "Value_2nd_Dimension",
        ]) {
          const units = (
            definition[field] as { units?: { impToMetric: number } } | undefined
          )?.units;
          // A field the code does not allow, or one without units, has no shown factor to compare.
          if (!units) continue;
          const conversion = conversions.get(field);
          // Angles and vermin counts are kept as they are, whatever unit the screens label them with.
          if (!conversion) continue;
          const factor = factorOf(conversion);
          // The difference is relative, so one limit suits small and large factors alike. A field
          // showing 25 but converting by 25.4 is off by 0.016 and is reported.
          if (Math.abs(factor / units.impToMetric - 1) > 1e-6)
            mismatches.push(
              `${code}.${field}: shows ${units.impToMetric}, converts by ${factor}`,
            );
        }
      }
      expect(mismatches).toEqual([]);
    },
  );
});
