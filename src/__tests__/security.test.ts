/** @jest-environment node */
// Read from the sources: SQL takes outside values only as bound parameters, and no key, DSN or
// ad unit id is written in the code (they all come from settings).
import { describe, expect, it } from '@jest/globals';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

function sourcesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!['__tests__', 'testing', 'node_modules'].includes(entry.name)) out.push(...sourcesUnder(full));
    } else if (/\.(ts|tsx|js|mjs)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

const appSources = [...sourcesUnder(path.join(root, 'src')), ...sourcesUnder(path.join(root, 'plugins')), path.join(root, 'app.config.ts')];
const read = (file: string) => fs.readFileSync(file, 'utf8');
const relative = (file: string) => path.relative(root, file);

describe('SQL statements', () => {
  // Table names are the store's own constants; column lists come from the app's own records;
  // the schema version takes no bound parameter and is checked to be an integer first.
  const allowed = [/^_table\w+$/, /^table$/, /^columns\.join\(', '\)$/, /^columns\.map\(\(\) => '\?'\)\.join\(', '\)$/];
  const checkedInteger = { file: path.join('src', 'platform', 'sqlite_common.ts'), expression: 'version' };

  it('interpolate nothing but table names and the record columns; values are bound', () => {
    const offending: string[] = [];
    let statements = 0;
    for (const file of appSources) {
      const text = read(file);
      for (const literal of text.match(/`[^`]*`/g) ?? []) {
        if (!/^`\s*(select|insert|update|delete|create|alter|drop|pragma)\b/i.test(literal)) continue;
        statements++;
        for (const [, expression] of literal.matchAll(/\$\{([^}]*)\}/g)) {
          const checked = relative(file) === checkedInteger.file && expression!.trim() === checkedInteger.expression;
          if (!checked && !allowed.some((rule) => rule.test(expression!.trim())))
            offending.push(`${relative(file)}: \${${expression}} in ${literal}`);
        }
      }
    }
    expect(statements).toBeGreaterThan(5);
    expect(offending).toEqual([]);
  });
});

describe('keys and ids in the code', () => {
  const secrets: [string, RegExp][] = [
    ['a Sentry DSN', /https?:\/\/[0-9a-f]{16,}@/i],
    ['a Google API key', /AIza[0-9A-Za-z_-]{35}/],
    ['an AdMob app or unit id', /ca-app-pub-\d{16}[/~]\d{10}/],
    ['a private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
    ['a web push key', /['"`]B[A-Za-z0-9_-]{86}['"`]/],
    ['a 32-digit hex id', /['"`][0-9a-f]{32}['"`]/],
  ];
  // The ads vendor's public test app id (only test ads), and the local catalogue server's
  // SoundCloud client id, the default that points a plain build at that server.
  const known = new Set(['ca-app-pub-3940256099942544~3347511713', "'0f3a9c8e2b7d4e61a5c9f0b1d2e3a4b5'"]);

  it.each(secrets)('none is %s', (_name, pattern) => {
    const found: string[] = [];
    for (const file of appSources) {
      for (const match of read(file).match(new RegExp(pattern.source, pattern.flags + 'g')) ?? []) {
        if (!known.has(match)) found.push(`${relative(file)}: ${match}`);
      }
    }
    expect(found).toEqual([]);
  });
});
