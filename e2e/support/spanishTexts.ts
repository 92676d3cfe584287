// The Spanish side of the app's own two-language copy tables, read from the sources: a table is an object
// literal with both an `es` and an `en` member, or a module with both an `es` and an `en` constant.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const ROOT = join(__dirname, '..', '..');
const ROOMS = ['app', 'core', 'ui', 'shell', 'registry', 'documents', 'analyses', 'reports', 'activity'];
const MIN_LETTERS = 4;

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function memberName(member: ts.ObjectLiteralElementLike): string | null {
  if (!ts.isPropertyAssignment(member) && !ts.isShorthandPropertyAssignment(member)) return null;
  return ts.isIdentifier(member.name) || ts.isStringLiteral(member.name) ? member.name.text : null;
}

/** The texts written under `node`, following names that stand for the module's own top-level values. */
function textsUnder(node: ts.Node, scope: Scope, seen = new Set<ts.Node>()): string[] {
  if (seen.has(node)) return [];
  seen.add(node);
  const found: string[] = [];
  const visit = (child: ts.Node): void => {
    if (ts.isTypeNode(child)) return;
    if (ts.isStringLiteral(child) || ts.isNoSubstitutionTemplateLiteral(child)) found.push(child.text);
    else if (ts.isTemplateExpression(child)) {
      found.push(child.head.text, ...child.templateSpans.map((span) => span.literal.text));
      child.templateSpans.forEach((span) => visit(span.expression));
      return;
    } else if (ts.isShorthandPropertyAssignment(child) || ts.isIdentifier(child)) {
      const declared = scope.valueOf(child);
      if (declared) found.push(...textsUnder(declared, scope, seen));
      return;
    } else if (ts.isPropertyAssignment(child)) {
      // A member's name is not a text of the table.
      visit(child.initializer);
      return;
    } else if (ts.isPropertyAccessExpression(child)) {
      visit(child.expression);
      return;
    }
    ts.forEachChild(child, visit);
  };
  visit(node);
  return found;
}

type Scope = { valueOf: (name: ts.Identifier | ts.ShorthandPropertyAssignment) => ts.Node | undefined };

/** Resolves names through the checker, so that a parameter that shadows a top-level name is not followed. */
function scopeOf(file: ts.SourceFile, checker: ts.TypeChecker): Scope {
  const topLevel = new Map<ts.Node, ts.Node>();
  for (const statement of file.statements) {
    if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (declaration.initializer) topLevel.set(declaration, declaration.initializer);
      }
    } else if (ts.isFunctionDeclaration(statement) && statement.body) {
      topLevel.set(statement, statement.body);
    }
  }
  return {
    valueOf: (name) => {
      const symbol = ts.isShorthandPropertyAssignment(name)
        ? checker.getShorthandAssignmentValueSymbol(name)
        : checker.getSymbolAtLocation(name);
      const declaration = symbol?.valueDeclaration ?? symbol?.declarations?.[0];
      return declaration ? topLevel.get(declaration) : undefined;
    },
  };
}

function topLevelValues(file: ts.SourceFile): Map<string, ts.Node> {
  const values = new Map<string, ts.Node>();
  for (const statement of file.statements) {
    if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name) && declaration.initializer) values.set(declaration.name.text, declaration.initializer);
      }
    } else if (ts.isFunctionDeclaration(statement) && statement.name && statement.body) {
      values.set(statement.name.text, statement.body);
    }
  }
  return values;
}

export type SpanishText = { text: string; file: string };

function tablesOf(file: ts.SourceFile): { es: ts.Node; en: ts.Node }[] {
  const topLevel = topLevelValues(file);
  const tables: { es: ts.Node; en: ts.Node }[] = [];
  // `es` and `en`, or a pair such as `activityEs` and `activityEn`.
  for (const [name, es] of topLevel) {
    const pair = /^(es|\w+Es)$/.test(name) ? topLevel.get(name.replace(/es$/, 'en').replace(/Es$/, 'En')) : undefined;
    if (pair) tables.push({ es, en: pair });
  }
  const visit = (node: ts.Node): void => {
    if (ts.isObjectLiteralExpression(node)) {
      const side = (name: string) => node.properties.find((member) => memberName(member) === name);
      const esMember = side('es');
      const enMember = side('en');
      if (esMember && enMember) tables.push({ es: esMember, en: enMember });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return tables;
}

const tidy = (text: string) => text.replace(/\s+/g, ' ').trim();
const letters = (text: string) => (text.match(/\p{L}/gu) ?? []).length;

/** Every Spanish text of the app's copy tables that differs from the English of its table. */
export function spanishTexts(): SpanishText[] {
  const all = new Map<string, SpanishText>();
  const paths = ROOMS.flatMap((room) => sourceFiles(join(ROOT, room)));
  // Each module alone: a name is followed only within its own module.
  const program = ts.createProgram(paths, { noResolve: true, noLib: true, allowJs: false, jsx: ts.JsxEmit.Preserve });
  const checker = program.getTypeChecker();
  for (const path of paths) {
    const file = program.getSourceFile(path);
    if (!file) continue;
    const scope = scopeOf(file, checker);
    for (const table of tablesOf(file)) {
      const english = new Set(textsUnder(table.en, scope).map(tidy));
      for (const text of textsUnder(table.es, scope).map(tidy)) {
        if (letters(text) < MIN_LETTERS || english.has(text) || all.has(text)) continue;
        all.set(text, { text, file: relative(ROOT, path) });
      }
    }
  }
  return [...all.values()];
}
