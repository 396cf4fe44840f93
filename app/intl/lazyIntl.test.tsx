/*
 * Checks that a formatter made on first use can stand in for the one `IntlProvider` makes. The
 * same component is rendered under both providers and the markup compared, a spy on the locale
 * lookup shows when the formatter is made, and destructuring exercises the proxy's traps.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { FormattedMessage, FormattedNumber, IntlProvider, RawIntlProvider, useIntl } from "react-intl";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyIntl } from "./lazyIntl.ts";

// The spy sits on the global `Intl.NumberFormat`, so it would leak into later tests if not
// restored.
afterEach(() => vi.restoreAllMocks());

const SETTINGS = { locale: "en", defaultLocale: "en" } as const;

/**
 * Covers a plural message, a number and a date in one render. The fixed UTC zone keeps the day at
 * 31 January on machines west of Greenwich.
 */
function Texts() {
  const intl = useIntl();
  return (
    <p>
      <FormattedMessage id="inspections.count" defaultMessage="{count, plural, one {# inspection} other {# inspections}}" values={{ count: 3 }} />
      |<FormattedNumber value={1234.5} />|{intl.formatDate(Date.UTC(2024, 0, 31), { timeZone: "UTC", dateStyle: "medium" })}|{intl.locale}
    </p>
  );
}

describe("lazyIntl", () => {
  it("formats exactly as the provider made from the same settings", () => {
    const eager = renderToStaticMarkup(
      <IntlProvider {...SETTINGS}>
        <Texts />
      </IntlProvider>,
    );
    const lazy = renderToStaticMarkup(
      <RawIntlProvider value={lazyIntl(SETTINGS)}>
        <Texts />
      </RawIntlProvider>,
    );
    expect(lazy).toBe(eager);
    // Comparing with literal text as well catches a fault that both providers share: a count of 3
    // takes the plural's `other` branch, giving "3 inspections".
    expect(lazy).toBe("<p>3 inspections|1,234.5|Jan 31, 2024|en</p>");
  });

  it("reads no locale data until the first text is formatted, and makes the formatter once", () => {
    const probe = vi.spyOn(Intl.NumberFormat, "supportedLocalesOf");
    const intl = lazyIntl(SETTINGS);
    const tree = (
      <RawIntlProvider value={intl}>
        <span>ready</span>
      </RawIntlProvider>
    );
    expect(renderToStaticMarkup(tree)).toBe("<span>ready</span>");
    expect(probe).not.toHaveBeenCalled();

    expect(intl.formatMessage({ id: "missing", defaultMessage: "Save" })).toBe("Save");
    // How many lookups one creation makes is the library's affair, so the count is recorded here
    // and only has to stay the same on later use.
    const afterFirstUse = probe.mock.calls.length;
    expect(afterFirstUse).toBeGreaterThan(0);
    expect(intl.formatMessage({ id: "missing", defaultMessage: "Save" })).toBe("Save");
    expect(intl.locale).toBe("en");
    expect(probe).toHaveBeenCalledTimes(afterFirstUse);
  });

  it("keeps the formatter's own shape for code that copies or inspects it", () => {
    const intl = lazyIntl(SETTINGS);
    // The rest pattern lists the proxy's keys, asks for each descriptor and then reads the values,
    // so it fails if those traps disagree. `formatMessage` is also called detached from `intl`
    // below.
    const { formatMessage, locale, ...rest } = intl;
    expect(locale).toBe("en");
    expect(formatMessage({ id: "x", defaultMessage: "Hello {name}" }, { name: "Ann" })).toBe("Hello Ann");
    expect("formatDate" in intl).toBe(true);
    expect(Object.keys(rest)).toContain("formatters");
  });
});
