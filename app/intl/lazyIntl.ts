import { createIntl, createIntlCache, type IntlConfig, type IntlShape } from "react-intl";

/**
 * A message formatter that is made on its first use. Making one checks the locale against the
 * browser's locale data, and the first such check loads that data: about 20 ms in a fresh page.
 * The first render formats nothing, so the page pays this with its first formatted text instead
 * of before anything is drawn. Apart from when it is made, it is the formatter `IntlProvider`
 * would make from the same settings.
 */
export function lazyIntl(config: IntlConfig): IntlShape {
  let made: IntlShape | undefined;
  const intl = () => (made ??= createIntl(config, createIntlCache()));
  return new Proxy({} as IntlShape, {
    get: (_target, key) => Reflect.get(intl(), key),
    has: (_target, key) => Reflect.has(intl(), key),
    ownKeys: () => Reflect.ownKeys(intl()),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(intl(), key);
      // The stand-in target holds no properties, so each must be reported as configurable.
      return descriptor && { ...descriptor, configurable: true };
    },
  });
}
