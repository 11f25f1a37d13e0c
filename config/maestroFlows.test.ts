/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';
import { parseAllDocuments } from 'yaml';

import { brandBuilds } from './buildSettings';

// The Maestro flows run on EAS (no runner installs here), so this is what
// keeps them from rotting: each one parses, uses only commands Maestro has,
// and every id and text it looks for is one the app shows.

const ROOT = path.join(__dirname, '..');
const FLOWS = path.join(ROOT, '.maestro');

/** Texts of the platforms' own dialogs (notification and tracking prompts), not the app's. */
const SYSTEM_TEXTS = ['Allow'];

const COMMANDS = new Set([
  'launchApp',
  'stopApp',
  'tapOn',
  'inputText',
  'hideKeyboard',
  'assertVisible',
  'assertNotVisible',
  'extendedWaitUntil',
  'runFlow',
  'openLink',
  'swipe',
  'setAirplaneMode',
  'waitForAnimationToEnd',
]);
/** Commands whose value picks an element: a text, or `{ text, id }`. */
const SELECTING = new Set(['tapOn', 'assertVisible', 'assertNotVisible']);

type Selector = { text?: string; id?: string };
type Use = { file: string; selector: Selector };

function yamlFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? yamlFiles(path.join(dir, entry.name))
      : entry.name.endsWith('.yaml')
        ? [path.join(dir, entry.name)]
        : [],
  );
}

function parseFlow(file: string): { header: Record<string, unknown>; commands: unknown[] } {
  const docs = parseAllDocuments(readFileSync(file, 'utf8'));
  for (const doc of docs) {
    if (doc.errors.length) throw new Error(`${file}: ${doc.errors[0].message}`);
  }
  const [header, commands] = docs.map((doc) => doc.toJS() as unknown);
  return { header: header as Record<string, unknown>, commands: commands as unknown[] };
}

const asSelector = (value: unknown): Selector =>
  typeof value === 'string' ? { text: value } : (value as Selector);

/** Every selector a flow uses, and every flow file it runs; unknown commands throw. */
function walk(file: string, commands: unknown[], uses: Use[], runs: string[]) {
  expect(Array.isArray(commands)).toBe(true);
  for (const command of commands) {
    const [name, value] =
      typeof command === 'string' ? [command, undefined] : Object.entries(command as object)[0];
    if (!COMMANDS.has(name)) throw new Error(`${path.relative(ROOT, file)}: no command "${name}"`);
    if (SELECTING.has(name)) uses.push({ file, selector: asSelector(value) });
    if (name === 'extendedWaitUntil') {
      const { visible, notVisible } = value as { visible?: unknown; notVisible?: unknown };
      for (const wait of [visible, notVisible])
        if (wait) uses.push({ file, selector: asSelector(wait) });
    }
    if (name === 'runFlow') {
      if (typeof value === 'string') runs.push(path.join(path.dirname(file), value));
      else {
        const { when, commands: inner } = value as {
          when?: Record<string, unknown>;
          commands: unknown[];
        };
        for (const key of ['visible', 'notVisible'] as const) {
          if (when?.[key]) uses.push({ file, selector: asSelector(when[key]) });
        }
        walk(file, inner, uses, runs);
      }
    }
  }
}

/** The app's texts (string literals and JSX text) and its test ids, from the source it ships. */
function appVocabulary() {
  const texts = new Set<string>();
  const ids: RegExp[] = [];
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === 'gallery' ? [] : sources(full);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
    });
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  for (const file of sources(path.join(ROOT, 'src'))) {
    const source = ts.createSourceFile(
      file,
      readFileSync(file, 'utf8'),
      ts.ScriptTarget.Latest,
      true,
    );
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
        texts.add(node.text);
      if (ts.isJsxText(node) && node.text.trim()) texts.add(node.text.trim().replace(/\s+/g, ' '));
      if (ts.isJsxAttribute(node) && node.name.getText() === 'testID' && node.initializer) {
        let value: ts.Node = node.initializer;
        if (ts.isJsxExpression(value) && value.expression) value = value.expression;
        if (ts.isStringLiteral(value) || ts.isNoSubstitutionTemplateLiteral(value)) {
          ids.push(new RegExp(`^${escape(value.text)}$`));
        } else if (ts.isTemplateExpression(value)) {
          const parts = [value.head.text, ...value.templateSpans.map((s) => s.literal.text)];
          ids.push(new RegExp(`^${parts.map(escape).join('.+')}$`));
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { texts: [...texts], ids };
}

const files = yamlFiles(FLOWS).filter((file) => path.basename(file) !== 'config.yaml');
const topLevel = files.filter((file) => path.dirname(file) === FLOWS);
const vocabulary = appVocabulary();

describe('the Maestro flows', () => {
  it('are all run, in the order of config.yaml', () => {
    const config = parseAllDocuments(
      readFileSync(path.join(FLOWS, 'config.yaml'), 'utf8'),
    )[0].toJS() as {
      flows: string[];
      executionOrder: { flowsOrder: string[] };
    };
    expect([...config.flows].sort()).toEqual(topLevel.map((f) => path.basename(f)).sort());
    const names = topLevel.map((file) => parseFlow(file).header.name);
    expect([...config.executionOrder.flowsOrder].sort()).toEqual([...names].sort());
  });

  describe.each(files.map((file) => [path.relative(FLOWS, file), file]))('%s', (_, file) => {
    const { header, commands } = parseFlow(file);
    const uses: Use[] = [];
    const runs: string[] = [];
    walk(file, commands, uses, runs);

    it("names the brand's app through APP_ID, which the workflow sets", () => {
      expect(header.appId).toBe('${APP_ID}');
    });

    it('runs only flow files that exist', () => {
      for (const run of runs) expect([run, existsSync(run)]).toEqual([run, true]);
    });

    it('looks for ids and texts the app has', () => {
      for (const { selector } of uses) {
        expect(selector.text !== undefined || selector.id !== undefined).toBe(true);
        if (selector.id !== undefined) {
          expect([selector.id, vocabulary.ids.some((id) => id.test(selector.id!))]).toEqual([
            selector.id,
            true,
          ]);
        }
        if (selector.text !== undefined) {
          // Maestro reads a text as a regular expression over the whole text.
          const pattern = new RegExp(`^(?:${selector.text})$`);
          const known = [...vocabulary.texts, ...SYSTEM_TEXTS].some((t) => pattern.test(t));
          expect([selector.text, known]).toEqual([selector.text, true]);
        }
      }
    });
  });

  it('finds what it looks for only where it is, not any text', () => {
    // The check itself: a text or id the app lacks is caught.
    const pattern = /^(?:Sign Inn)$/;
    expect(vocabulary.texts.some((t) => pattern.test(t))).toBe(false);
    expect(vocabulary.ids.some((id) => id.test('tabbar'))).toBe(true);
    expect(vocabulary.ids.some((id) => id.test('tabbar.cart'))).toBe(true);
    expect(vocabulary.ids.some((id) => id.test('tabbar-cart'))).toBe(false);
  });
});

describe.each(['farrowdell', 'quenwick'] as const)('the %s EAS workflow', (brand) => {
  const file = path.join(ROOT, '.eas/workflows', `e2e-${brand}.yml`);
  type Step = { uses?: string; with?: Record<string, unknown>; env?: Record<string, string> };
  type Job = {
    type?: string;
    params?: { platform: string; profile: string };
    needs?: string[];
    steps?: Step[];
  };
  const workflow = parseAllDocuments(readFileSync(file, 'utf8'))[0].toJS() as {
    jobs: Record<string, Job>;
  };
  const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: Record<string, string> }>;
  };

  it("builds the brand's e2e profile for both platforms", () => {
    const builds = Object.values(workflow.jobs).filter((job) => job.type === 'build');
    expect(
      builds.map((job) => job.params).sort((a, b) => a!.platform.localeCompare(b!.platform)),
    ).toEqual([
      { platform: 'android', profile: `${brand}-e2e` },
      { platform: 'ios', profile: `${brand}-e2e` },
    ]);
    expect(eas.build[`${brand}-e2e`]).toBeDefined();
  });

  it("runs the flows on each build, against the brand's app", () => {
    const runs = Object.values(workflow.jobs).flatMap((job) =>
      (job.steps ?? [])
        .filter((step) => step.uses === 'eas/maestro_test')
        .map((step) => ({ job, step })),
    );
    expect(runs).toHaveLength(2);
    for (const { job, step } of runs) {
      expect(workflow.jobs[job.needs![0]].type).toBe('build');
      expect(existsSync(path.join(ROOT, String(step.with?.flow_path)))).toBe(true);
      expect(step.env?.APP_ID).toBe(brandBuilds[brand].bundleIdentifier);
    }
  });
});
