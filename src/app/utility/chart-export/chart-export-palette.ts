/** The chart's colours by custom property, as the light scheme gives them. */
export type ChartPalette = ReadonlyMap<string, string>;

/** Rules that give the chart's colours outside any media rule: the light scheme. */
const paletteSelectorPattern = /^(?::root|svg\.chart)$/;

/**
 * The light colours whatever the screen's scheme: the custom properties of the top-level `:root`
 * and `svg.chart` rules of the page's style sheets (the dark ones sit inside a media rule).
 */
export function chartPaletteLight(document: Document): ChartPalette {
  const palette = new Map<string, string>();
  for (const sheet of Array.from(document.styleSheets)) {
    let ruleList: CSSRuleList;
    try {
      ruleList = sheet.cssRules;
    } catch {
      // A sheet of another origin cannot be read; the app's own are.
      continue;
    }
    for (const rule of Array.from(ruleList)) {
      if (!(rule instanceof CSSStyleRule)) continue;
      const selectorList = rule.selectorText.split(',').map((selector) => selector.trim());
      if (!selectorList.some((selector) => paletteSelectorPattern.test(selector))) continue;
      for (const name of Array.from(rule.style))
        if (name.startsWith('--')) palette.set(name, rule.style.getPropertyValue(name).trim());
    }
  }
  return palette;
}

/** The text with every `var(--name, fallback)` replaced by its value in the palette, to any depth. */
export function chartPaletteResolve(text: string, palette: ChartPalette): string {
  let resolved = text;
  for (let depth = 0; depth < 8 && resolved.includes('var('); depth += 1)
    resolved = resolved.replace(
      /var\(\s*(--[\w-]+)\s*(?:,\s*([^()]*))?\)/g,
      (_, name: string, fallback?: string) =>
        palette.get(name) ?? fallback?.trim() ?? 'currentColor',
    );
  return resolved;
}
