// Re-declares each loaded weight file with its weight, under its plain family and its own name,
// so text styled { fontFamily: 'Open Sans', fontWeight: '700' } or { fontFamily: 'Open Sans Bold',
// fontWeight: '700' } uses the real bold face; a face declared without a weight counts as 400,
// and the browser would thicken it again.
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
    .flatMap((f) =>
      [f.family, f.name].map(
        (family) =>
          `@font-face{font-family:${JSON.stringify(family)};src:${loaded.get(f.name)};` +
          `font-weight:${f.weight};font-display:auto}`,
      ),
    )
    .join('\n');
  if (css === '' || document.getElementById('pelno-weighted-fonts')) return;
  const style = document.createElement('style');
  style.id = 'pelno-weighted-fonts';
  style.textContent = css;
  document.head.appendChild(style);
}
