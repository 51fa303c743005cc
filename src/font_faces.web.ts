// Re-declares each loaded weight file as a weight of its plain family, so text styled with
// { fontFamily: 'Open Sans', fontWeight: '700' } uses the real bold face in the browser.
export function declareWeightedFaces(faces: { family: string; weight: number; name: string }[]): void {
  if (typeof document === 'undefined') return;
  const loaded = new Map<string, string>();
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // another origin's sheet
    }
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSFontFaceRule) {
        const family = rule.style.getPropertyValue('font-family').replace(/^["']|["']$/g, '');
        loaded.set(family, rule.style.getPropertyValue('src'));
      }
    }
  }
  const css = faces
    .filter((f) => loaded.has(f.name))
    .map(
      (f) =>
        `@font-face{font-family:${JSON.stringify(f.family)};src:${loaded.get(f.name)};` +
        `font-weight:${f.weight};font-display:auto}`,
    )
    .join('\n');
  if (css === '' || document.getElementById('pelno-weighted-fonts')) return;
  const style = document.createElement('style');
  style.id = 'pelno-weighted-fonts';
  style.textContent = css;
  document.head.appendChild(style);
}
