/**
 * Every picture the app can ask the object storage for must be there: a missing
 * one is a blank band or an empty frame on a screen (the storage answers 404).
 *
 * The paths are collected from the sources, so pictures added by new screens
 * are checked without listing them here:
 * - every string literal under src/ (tests aside) that ends in a picture
 *   extension and names a folder ("guide/bot-top.png", "/icons/null-list.png");
 *   paths starting with "." are packaged assets, checked against the files
 *   beside the source instead;
 * - every template literal of that shape ("icons/meal-${n}.png"), expanded by
 *   the table below from the values the app fills in; a new template without
 *   an entry fails, naming the template to add;
 * - the entry grid of the app configuration (app/config.json);
 * - the pictures the stand-in backend hands out from its seeds (dishes, dish
 *   categories, articles, restaurants) and the fixed ones in its code.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { mealList } from '../../src/model/meal';
import { dishCategories, foodCategories } from '../seed/categories';
import { dishes } from '../seed/dishes';
import { articles } from '../seed/articles';
import { restaurants } from '../seed/restaurants';
import { dishPic } from '../src/catalogue/seed';
import { essayId, essayPicture } from '../src/knowledge/essays';
import { restaurantPictures } from '../src/restaurants/restaurants';

const ROOT = path.resolve(__dirname, '../..');
const STORAGE = path.join(ROOT, 'server/storage/mp-static/pelmiro-mp');
const PICTURE = /\.(png|jpe?g|gif|webp)$/i;

interface Found {
  /** The literal's text; a template's placeholders are written "*". */
  text: string;
  file: string;
  line: number;
  template: boolean;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing' && entry.name !== 'node_modules') out.push(...sourceFiles(full));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      out.push(full);
    }
  }
  return out.sort();
}

function parse(file: string): ts.SourceFile {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  return ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, kind);
}

/** The picture-like string and template literals of a source file (comments are not literals). */
function pictureLiterals(file: string): Found[] {
  const source = parse(file);
  const found: Found[] = [];
  const add = (node: ts.Node, text: string, template: boolean) => {
    if (!PICTURE.test(text)) return;
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    found.push({ text, file: path.relative(ROOT, file), line, template });
  };
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) add(node, node.text, false);
    else if (ts.isTemplateExpression(node)) {
      add(node, node.head.text + node.templateSpans.map((s) => `*${s.literal.text}`).join(''), true);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The string values of a property in a source file's object literals (`picture: '2'`). */
function propertyValues(file: string, property: string): string[] {
  const source = parse(path.join(ROOT, file));
  const values: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isPropertyAssignment(node) &&
      ts.isIdentifier(node.name) &&
      node.name.text === property &&
      ts.isStringLiteral(node.initializer)
    ) {
      values.push(node.initializer.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return values;
}

/** Storage path of a literal: without the leading slashes the app sometimes joins with. */
const storagePath = (text: string) => text.replace(/^\/+/, '');
const isAddress = (text: string) => /^[a-z]+:\/\//i.test(text);

const mealPositions = mealList.map((_, i) => String(i));

/**
 * The values each picture template of the app is filled with, by the template's
 * shape (placeholders as "*", leading slashes dropped).
 */
const templateValues: Record<string, () => string[][]> = {
  // The meal's position in the day's meal list (meal header, intake card).
  'icons/meal-*.png': () => mealPositions.map((p) => [p]),
  // The meal picker's picture numbers.
  'icons/meal-icon-*.png': () => propertyValues('src/components/dishes/select-meal.tsx', 'picture').map((p) => [p]),
  // A food category's icon name, served by the catalogue.
  'enums/category-*.png': () => foodCategories.map((c) => [c.icon]),
};

function expand(shape: string, values: string[]): string {
  let i = 0;
  return shape.replace(/\*/g, () => values[i++]);
}

const literals = sourceFiles(path.join(ROOT, 'src')).flatMap(pictureLiterals);

const where = (f: Found) => `${f.file}:${f.line}`;

/** The storage pictures the app's code can ask for, each with where it is asked for. */
function appPictures(): { path: string; from: string }[] {
  const out: { path: string; from: string }[] = [];
  for (const f of literals) {
    if (f.text.startsWith('.') || isAddress(f.text)) continue;
    const shape = storagePath(f.text);
    // A bare name is no storage path (every stored picture lies in a folder): a key such as "avatar-male.png".
    if (!shape.includes('/')) continue;
    if (!f.template) {
      out.push({ path: shape, from: where(f) });
      continue;
    }
    const table = templateValues[shape];
    if (!table) continue; // reported by the template test below
    for (const values of table()) out.push({ path: expand(shape, values), from: `${where(f)} (${values.join(', ')})` });
  }
  return out;
}

const missing = (paths: { path: string; from: string }[]) =>
  paths.filter((p) => !fs.existsSync(path.join(STORAGE, p.path))).map((p) => `${p.path}  <- ${p.from}`);

describe('pictures the app asks the object storage for', () => {
  it('finds the pictures of the screens in the sources (the scan itself works)', () => {
    const paths = appPictures().map((p) => p.path);
    // A few known ones of different kinds: plain, joined with a slash, from a template, from a table.
    expect(paths).toEqual(
      expect.arrayContaining([
        'guide/bot-top.png',
        'icons/null-list.png',
        'icons/meal-2.png',
        'icons/meal-icon-3.png',
        'guide/avatar-female-30.png',
        'enums/category-grain.png',
      ]),
    );
    // Packaged assets and comments are not taken for storage paths.
    expect(paths.some((p) => p.includes('assets/images'))).toBe(false);
    expect(paths).not.toContain('enums/category-<icon>.png');
  });

  it('knows the values of every picture template in the app', () => {
    const unknown = literals
      .filter((f) => f.template && storagePath(f.text).includes('/') && !isAddress(f.text) && !f.text.startsWith('.'))
      .filter((f) => !templateValues[storagePath(f.text)])
      .map((f) => `${f.text}  <- ${where(f)}: add its values to templateValues`);
    expect(unknown).toEqual([]);
    for (const [shape, table] of Object.entries(templateValues)) {
      expect([shape, table().length > 0]).toEqual([shape, true]);
    }
  });

  it('has every picture of the app in the storage', () => {
    expect(missing(appPictures())).toEqual([]);
  });

  it('has every picture of the configured entry grid', () => {
    const config = JSON.parse(fs.readFileSync(path.join(STORAGE, 'app/config.json'), 'utf8')) as {
      gridList: { image?: string }[];
    };
    const images = config.gridList.flatMap((item) => (item.image ? [storagePath(item.image)] : []));
    expect(images.length).toBeGreaterThan(0);
    expect(missing(images.map((p) => ({ path: p, from: 'app/config.json gridList' })))).toEqual([]);
  });

  it('has the packaged pictures the sources require', () => {
    const absent = literals
      .filter((f) => !f.template && f.text.startsWith('.'))
      .filter((f) => !fs.existsSync(path.resolve(ROOT, path.dirname(f.file), f.text)))
      .map((f) => `${f.text}  <- ${where(f)}`);
    expect(literals.some((f) => f.text.includes('assets/images/'))).toBe(true);
    expect(absent).toEqual([]);
  });
});

describe('pictures the stand-in backend hands out', () => {
  it('has every seeded dish, dish category, article and restaurant picture', () => {
    const served = [
      ...dishes.map((d) => ({ path: dishPic(d.code), from: `dish ${d.code}` })),
      ...dishCategories.map((c) => ({ path: storagePath(c.icon), from: `dish category ${c.code}` })),
      ...articles.map((a) => ({ path: essayPicture(essayId(a.n)), from: `article ${a.n}` })),
      ...restaurants.flatMap((r) => restaurantPictures(r).map((p) => ({ path: p, from: `restaurant ${r.n}` }))),
    ];
    expect(served.length).toBeGreaterThan(100);
    expect(missing(served)).toEqual([]);
  });

  it('has every fixed picture path in the backend code', () => {
    const fixed = sourceFiles(path.join(ROOT, 'server/src'))
      .flatMap(pictureLiterals)
      .filter((f) => !f.template && storagePath(f.text).includes('/'))
      .map((f) => ({ path: storagePath(f.text), from: where(f) }));
    expect(fixed.length).toBeGreaterThan(0);
    expect(missing(fixed)).toEqual([]);
  });
});
