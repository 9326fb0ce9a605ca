// Stubs of the Android, androidx and React Native classes that the project's
// native code reaches, for javac and kotlinc to type-check it without an
// Android SDK. How they are made:
// - Each class is read from a declaration source into one model (its kind,
//   type parameters, supertypes, fields, constructors and methods, each with
//   Java types): the Android platform and androidx from
//   @nativescript/types-android's d.ts (members added after API 21 carry
//   `@since`); androidx.webkit from its API signature file
//   (declarations/androidx-webkit-1.14.0.txt); React Native from its own Java
//   and Kotlin sources in node_modules/react-native/ReactAndroid; and the
//   members the d.ts gets wrong (it writes every number `number`, has no
//   `throws`, no protected members, no android.print) from AOSP's
//   core/api/current.txt (declarations/android-api-excerpt.txt), which replace
//   the d.ts members of the same name. java.* is the JDK's own.
// - From the names the project's files mention, the classes they reach: their
//   supertypes, and the types of their members, to a depth of three; a member
//   whose types are not all reached is left out.
// - Each class is written as a Java source with bodies that throw, each member
//   with a comment naming its source, and compiled once by javac into a cache
//   folder (node_modules/.cache), keyed by everything that goes into it.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { parse as parseJava } from 'java-parser';

import { kotlinParser } from './native_sources.mjs';

const require = createRequire(import.meta.url);
const ts = require('typescript');
const here = path.dirname(new URL(import.meta.url).pathname);
const typesAndroid = path.dirname(require.resolve('@nativescript/types-android/package.json'));
// The packages whose Android sources are their declarations: React Native's
// own, and the Expo modules' that the app's Kotlin calls.
const sourceRoots = [
  ['react-native', 'ReactAndroid/src/main/java'],
  ['expo', 'android/src/main/java'],
  ['expo-modules-core', 'android/src/main/java'],
  ['expo-splash-screen', 'android/src/main/java'],
].map(([name, folder]) => {
  const root = path.dirname(require.resolve(`${name}/package.json`));
  return { root: path.join(root, folder), label: `${name} ${require(`${name}/package.json`).version}` };
});
export const declarationFiles = {
  platform: path.join(typesAndroid, 'lib/android/android-platform-21-37-merged.d.ts'),
  androidx: path.join(typesAndroid, 'lib/android/androidx-32.d.ts'),
  webkit: path.join(here, 'declarations/androidx-webkit-1.14.0.txt'),
  aosp: path.join(here, 'declarations/android-api-excerpt.txt'),
  annotations: path.join(here, 'declarations/annotations.txt'),
  swiperefreshlayout: path.join(here, 'declarations/androidx-swiperefreshlayout-1.1.0.txt'),
  fresco: path.join(here, 'declarations/fresco.txt'),
};
// The packages stubbed; the rest of what the code names is the JDK's or its own.
const stubbed = /^(android|androidx|com\.facebook|org\.json|dalvik|javax\.annotation|expo\.modules)\./;
const primitives = new Set(['void', 'boolean', 'byte', 'char', 'short', 'int', 'long', 'float', 'double']);
const boxed = { boolean: 'java.lang.Boolean', byte: 'java.lang.Byte', char: 'java.lang.Character', short: 'java.lang.Short', int: 'java.lang.Integer', long: 'java.lang.Long', float: 'java.lang.Float', double: 'java.lang.Double' };

// A class of the model.
const newClass = (name, source, kind = 'class') => ({ name, source, kind, modifiers: [], typeParameters: '', supertypes: [], interfaces: [], fields: [], constructors: [], methods: [], since: undefined });

// ---- The d.ts of @nativescript/types-android ----

// A d.ts type as Java: `number` as int (the d.ts does not say which; where it
// matters the AOSP excerpt says), `any` as Object (and raw where an argument).
function dtsType(node, argument = false) {
  if (!node) return 'java.lang.Object';
  switch (node.kind) {
    case ts.SyntaxKind.StringKeyword: return 'java.lang.String';
    case ts.SyntaxKind.NumberKeyword: return argument ? 'java.lang.Integer' : 'int';
    case ts.SyntaxKind.BooleanKeyword: return argument ? 'java.lang.Boolean' : 'boolean';
    case ts.SyntaxKind.VoidKeyword: return 'void';
    case ts.SyntaxKind.AnyKeyword: return argument ? null : 'java.lang.Object';
    case ts.SyntaxKind.UnionType: return dtsType(node.types.find((type) => type.kind !== ts.SyntaxKind.LiteralType || type.literal.kind !== ts.SyntaxKind.NullKeyword), argument);
    case ts.SyntaxKind.LiteralType: return node.literal.kind === ts.SyntaxKind.StringLiteral ? 'java.lang.String' : 'int';
    case ts.SyntaxKind.TypeReference: {
      const name = node.typeName.getText().replace(/^globalAndroid\./, 'android.');
      const args = (node.typeArguments ?? []).map((type) => dtsType(type, true));
      if (name === 'androidNative.Array') return `${dtsType(node.typeArguments[0]) ?? 'java.lang.Object'}[]`;
      if (args.length === 0) return name;
      return args.includes(null) ? name : `${name}<${args.join(', ')}>`;
    }
    default: return 'java.lang.Object';
  }
}

const sinceOf = (node) => {
  const found = /@since (\d+)/.exec(node.getFullText().slice(0, node.getLeadingTriviaWidth()));
  return found ? Number(found[1]) : undefined;
};

function readDts(file, into) {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const label = `${path.basename(file)} (@nativescript/types-android)`;
  const visit = (node, prefix) => {
    if (ts.isModuleDeclaration(node) && node.body) {
      const name = node.name.getText();
      const inner = prefix ? `${prefix}.${name}` : name;
      ts.forEachChild(node.body, (child) => visit(child, inner));
      return;
    }
    if (!ts.isClassDeclaration(node) || !node.name) return;
    const name = `${prefix}.${node.name.text}`;
    if (into.has(name) || !stubbed.test(name)) return;
    const model = newClass(name, label);
    const body = node.getText(source);
    const isInterface = / interface with the provided implementation/.test(body.slice(0, 600));
    model.kind = isInterface ? 'interface' : 'class';
    if (node.modifiers?.some((modifier) => modifier.kind === ts.SyntaxKind.AbstractKeyword)) model.modifiers.push('abstract');
    model.since = sinceOf(node);
    model.typeParameters = node.typeParameters ? `<${node.typeParameters.map((parameter) => parameter.name.text).join(', ')}>` : '';
    for (const clause of node.heritageClauses ?? []) {
      const types = clause.types.map((type) => {
        const args = (type.typeArguments ?? []).map((argument) => dtsType(argument, true));
        const base = type.expression.getText(source).replace(/^globalAndroid\./, 'android.');
        return args.length && !args.includes(null) ? `${base}<${args.join(', ')}>` : base;
      });
      if (clause.token === ts.SyntaxKind.ExtendsKeyword) model.supertypes.push(...types.filter((type) => type !== 'java.lang.Object'));
      else model.interfaces.push(...types);
    }
    if (model.interfaces.includes('java.lang.annotation.Annotation')) model.kind = 'annotation';
    if (model.supertypes[0]?.startsWith('java.lang.Enum')) [model.kind, model.supertypes] = ['enum', []];
    if (isInterface) [model.interfaces, model.supertypes] = [[...model.supertypes, ...model.interfaces].filter((type) => type !== 'java.lang.Object'), []];
    for (const member of node.members) {
      const isStatic = member.modifiers?.some((modifier) => modifier.kind === ts.SyntaxKind.StaticKeyword);
      const since = sinceOf(member);
      if (ts.isPropertyDeclaration(member)) {
        const fieldName = member.name.getText(source);
        if (fieldName === 'class') continue;
        const literal = member.type?.kind === ts.SyntaxKind.LiteralType ? member.type.literal.getText(source) : undefined;
        // A literal past int's range is a long's.
        const wide = literal !== undefined && /^-?\d+$/.test(literal) && Math.abs(Number(literal)) > 2147483647;
        const fraction = literal !== undefined && /^-?\d+(\.\d+)?(E-?\d+)?$/.test(literal) && /[.E]/.test(literal);
        model.fields.push({ name: fieldName, type: wide ? 'long' : fraction ? 'float' : dtsType(member.type), static: isStatic || isInterface, value: literal, since, source: label });
      } else if (ts.isConstructorDeclaration(member)) {
        if (isInterface) continue;
        model.constructors.push({ parameters: member.parameters.map((parameter) => dtsType(parameter.type)), since, source: label });
      } else if (ts.isMethodDeclaration(member)) {
        model.methods.push({
          name: member.name.getText(source),
          parameters: member.parameters.map((parameter) => dtsType(parameter.type)),
          returns: dtsType(member.type),
          static: isStatic,
          abstract: isInterface && !isStatic,
          since,
          source: label,
        });
      }
    }
    // The d.ts does not say which elements have defaults: each is taken to have one.
    if (model.kind === 'annotation') model.methods.forEach((method) => Object.assign(method, { abstract: true, default: true }));
    if (model.kind === 'enum') {
      model.constants = model.fields.filter((field) => field.static && field.type === name).map((field) => field.name);
      model.fields = model.fields.filter((field) => !model.constants.includes(field.name));
      model.methods = model.methods.filter((method) => !(method.static && ['values', 'valueOf'].includes(method.name)));
    }
    into.set(name, model);
  };
  ts.forEachChild(source, (child) => visit(child, ''));
}

// ---- API signature files (androidx's, and AOSP's current.txt) ----

// A signature file's type as Java: nullness marks dropped, java.lang and the
// file's own package named in full.
function signatureType(text, pkg, known) {
  return text
    .replace(/@[\w.]+(\([^)]*\))?\s*/g, '')
    .replace(/[!?]/g, '')
    .replace(/(?<![\w.])([A-Z]\w*)((?:\.[A-Z]\w*)*)/g, (whole, first, rest) => {
      if (known.has(`${pkg}.${first}`) || known.has(`${pkg}.${first}${rest}`)) return `${pkg}.${first}${rest}`;
      return ['String', 'Object', 'CharSequence', 'Runnable', 'Throwable', 'Long', 'Integer', 'Boolean', 'Class', 'Iterable', 'Exception'].includes(first) ? `java.lang.${whole}` : whole;
    })
    .trim();
}

function readSignatureFile(file, into, label) {
  const lines = fs.readFileSync(file, 'utf8').split('\n');
  const classes = [];
  let pkg;
  // Class names first, so that a type can be told from a nested one.
  const names = new Set(lines.flatMap((line) => {
    if (/^package /.test(line)) pkg = /^package ([\w.]+)/.exec(line)[1];
    const found = /(?:class|interface|@interface|enum) ([\w.]+)/.exec(line);
    return found && /^ {2}\S/.test(line) ? [`${pkg}.${found[1]}`] : [];
  }));
  let current = null;
  for (const raw of lines) {
    const line = raw.replace(/@\w+(\([^)]*\))?\s+(?=[@\w])/g, (annotation) => (/^@(Deprecated|SuppressCompatibility|RequiresFeature|UiThread|AnyThread|WorkerThread|RequiresApi|IntRange|RequiresOptIn|MainThread|FlaggedApi|NonNull|Nullable|CallSuper)/.test(annotation) ? '' : annotation)).replace(/@java\.lang\.annotation\.\w+\([^)]*\)\s*/g, '');
    if (/^package /.test(line)) pkg = /^package ([\w.]+)/.exec(line)[1];
    const header = /^ {2}(?:@[\w.]+\s+)*((?:public|protected|static|abstract|final|sealed|\s)*)(class|interface|@interface|enum) ([\w.]+)(<.*?>)?(?: extends ([^{]*?))?(?: implements ([^{]*))? \{/.exec(line);
    if (header) {
      const [, modifiers, kind, name, typeParameters, extendsText, implementsText] = header;
      current = newClass(`${pkg}.${name}`, label, { '@interface': 'annotation' }[kind] ?? kind);
      current.modifiers = modifiers.split(/\s+/).filter((modifier) => ['abstract', 'final'].includes(modifier));
      current.typeParameters = typeParameters ?? '';
      // Listed with spaces between (and commas in older files).
      const list = (text) => (text ? splitTop(text.trim().replace(/\s+(?![^<]*>)/g, ',')).map((type) => signatureType(type, pkg, names)) : []);
      if (kind === 'interface') current.interfaces = list(extendsText);
      else [current.supertypes, current.interfaces] = [list(extendsText).filter((type) => type !== 'java.lang.Object'), list(implementsText)];
      classes.push(current);
      continue;
    }
    if (!current) continue;
    const member = /^ {4}(ctor|method|field|enum_constant) (.*);/.exec(line);
    if (!member) continue;
    const [, what, rest] = member;
    const text = rest.replace(/@[\w.]+(\([^)]*\))?\s*/g, '');
    if (what === 'field' || what === 'enum_constant') {
      const found = /^((?:(?:public|protected|static|final|volatile|transient|deprecated)\s+)*)(\S+(?:<.*>)?) (\w+)(?: = (.*?))?(?:\s*\/\/.*)?$/.exec(text);
      if (!found) continue;
      const [, modifiers, type, name, value] = found;
      if (what === 'enum_constant') (current.constants ??= []).push(name);
      else current.fields.push({ name, type: signatureType(type, pkg, names), static: /\bstatic\b/.test(modifiers), final: /\bfinal\b/.test(modifiers), protected: /\bprotected\b/.test(modifiers), value: /\bfinal\b/.test(modifiers) ? value : undefined, source: label });
      continue;
    }
    const found = /^((?:(?:public|protected|static|abstract|final|default|synchronized|native|deprecated)\s+)*)(?:(<.*?>)\s+)?(?:(\S+(?:<.*?>)?(?:\[\])*)\s+)?([\w.]+)\((.*?)\)(?: throws (.*))?$/.exec(text);
    if (!found) continue;
    const [, modifiers, typeParameters, returns, name, parameters, throws] = found;
    const entry = {
      parameters: splitTop(parameters).filter(Boolean).map((parameter) => signatureType(parameter.replace(/\s+\w+$/, (word) => (/^\s+(int|long|float|double|boolean|byte|char|short)$/.test(word) ? word : '')), pkg, names)),
      throws: throws ? throws.split(',').map((type) => signatureType(type, pkg, names)) : [],
      protected: /\bprotected\b/.test(modifiers),
      since: undefined,
      source: label,
    };
    if (what === 'ctor') current.constructors.push(entry);
    else current.methods.push({ ...entry, name, typeParameters: typeParameters ?? '', returns: signatureType(returns, pkg, names), static: /\bstatic\b/.test(modifiers), abstract: /\babstract\b/.test(modifiers) || (current.kind === 'interface' && !/\b(static|default)\b/.test(modifiers)), final: /\bfinal\b/.test(modifiers) });
  }
  return classes;
}

// The parts of a list at its top level (not inside <>, ()).
function splitTop(text) {
  const parts = [];
  let depth = 0;
  let from = 0;
  for (let at = 0; at < text.length; at++) {
    if ('<('.includes(text[at])) depth++;
    if ('>)'.includes(text[at])) depth--;
    if (text[at] === ',' && depth === 0) {
      parts.push(text.slice(from, at).trim());
      from = at + 1;
    }
  }
  return [...parts, text.slice(from).trim()].filter((part) => part !== '');
}

// ---- React Native's own Java and Kotlin ----

// The file's names (its imports, its package's, java.lang's) as a resolver.
function resolverFor(pkg, imports, local, exists) {
  return (name) => {
    const [first, ...rest] = name.split('.');
    const tail = rest.length ? `.${rest.join('.')}` : '';
    if (local.has(first)) return `${local.get(first)}${tail}`;
    const imported = imports.find((entry) => entry.split('.').at(-1) === first);
    if (imported) return `${imported}${tail}`;
    if (exists(`${pkg}.${first}`)) return `${pkg}.${name}`;
    if (/^[a-z]/.test(first) && rest.length) return name;
    for (const wildcard of imports.filter((entry) => entry.endsWith('.*'))) {
      if (exists(`${wildcard.slice(0, -2)}.${first}`)) return `${wildcard.slice(0, -2)}.${name}`;
    }
    // A name the file does not say where from: its member is left out.
    return javaLang.has(first) ? `java.lang.${name}` : `unresolved.${name}`;
  };
}
const javaLang = new Set(['Object', 'String', 'CharSequence', 'Runnable', 'Throwable', 'Exception', 'RuntimeException', 'Error', 'Class', 'Iterable', 'Comparable', 'Number', 'Integer', 'Long', 'Boolean', 'Double', 'Float', 'Short', 'Byte', 'Character', 'Void', 'Enum', 'Thread', 'Deprecated', 'Override', 'SuppressWarnings', 'FunctionalInterface', 'SafeVarargs', 'StringBuilder', 'IllegalStateException', 'IllegalArgumentException', 'UnsupportedOperationException', 'AutoCloseable', 'Cloneable', 'InterruptedException', 'ClassLoader', 'Math', 'System']);

// The source file that declares the top-level class of that name, and its package's label.
const sourceFile = (name) => {
  for (const { root, label } of sourceRoots) {
    const base = path.join(root, ...name.split('.'));
    const file = [`${base}.java`, `${base}.kt`].find((candidate) => fs.existsSync(candidate));
    if (file) return { file, label: `${path.relative(root, file)} (${label})` };
  }
  return undefined;
};

// The top-level class of the given name, read from its file: Java through
// java-parser, Kotlin through tree-sitter's grammar.
function readSource(name, into) {
  const found = sourceFile(name);
  if (!found) return;
  const pkg = name.split('.').slice(0, -1).join('.');
  const exists = (candidate) => Boolean(sourceFile(candidate)) || into.has(candidate);
  (found.file.endsWith('.kt') ? readKotlin : readJavaSource)(fs.readFileSync(found.file, 'utf8'), pkg, found.label, exists).forEach((model) => into.set(model.name, model));
}

function readJavaSource(source, pkg, label, exists) {
  const cst = parseJava(source);
  const startOf = (node) => node.location?.startOffset ?? node.startOffset;
  const endOf = (node) => (node.location?.endOffset ?? node.endOffset) + 1;
  const text = (node) => source.slice(startOf(node), endOf(node));
  const imports = (cst.children.ordinaryCompilationUnit?.[0].children.importDeclaration ?? []).map((entry) => text(entry).replace(/^import\s+(static\s+)?|;$/g, '').replace(/\s+/g, '')).filter((entry) => !entry.includes('('));
  const models = [];
  const local = new Map();
  const type = (written, resolve) => written.replace(/@\w+(\([^)]*\))?\s*/g, '').replace(/\s+/g, ' ').replace(/(?<![\w.])([A-Za-z_]\w*(?:\.[A-Z]\w*)*)/g, (whole) => (primitives.has(whole) || whole === 'extends' || whole === 'super' || /^[A-Z]$/.test(whole) ? whole : resolve(whole))).trim();
  const modifiersOf = (list) => (list ?? []).map(text).filter((modifier) => !modifier.startsWith('@'));
  const visitType = (node, outer) => {
    const c = node.children;
    const declaration = c.normalClassDeclaration?.[0] ?? c.normalInterfaceDeclaration?.[0] ?? c.enumDeclaration?.[0] ?? c.annotationInterfaceDeclaration?.[0] ?? c.annotationTypeDeclaration?.[0];
    if (!declaration) return;
    const modifiers = modifiersOf(c.classModifier ?? c.interfaceModifier);
    if (outer && !modifiers.includes('public') && !modifiers.includes('protected') && !outer.kind.match(/interface|annotation/)) return;
    const d = declaration.children;
    const simple = text(d.typeIdentifier[0]);
    const name = outer ? `${outer.name}.${simple}` : `${pkg}.${simple}`;
    local.set(simple, name);
    const kind = { normalClassDeclaration: 'class', normalInterfaceDeclaration: 'interface', enumDeclaration: 'enum' }[declaration.name] ?? 'annotation';
    const model = newClass(name, label, kind);
    model.modifiers = modifiers.filter((modifier) => ['abstract', 'final'].includes(modifier));
    model.pending = { d, kind };
    models.push(model);
    const body = d.classBody?.[0] ?? d.interfaceBody?.[0] ?? d.enumBody?.[0] ?? d.annotationInterfaceBody?.[0] ?? d.annotationTypeBody?.[0];
    model.body = body;
    for (const member of Object.values(body?.children ?? {}).flat()) {
      for (const entry of Object.values(member.children ?? {}).flat()) {
        const nested = entry.children?.classMemberDeclaration?.[0] ?? entry.children?.interfaceMemberDeclaration?.[0] ?? entry.children?.annotationInterfaceMemberDeclaration?.[0] ?? entry;
        for (const candidate of [nested.children?.classDeclaration?.[0], nested.children?.interfaceDeclaration?.[0]].filter(Boolean)) visitType(candidate, model);
      }
    }
  };
  for (const entry of cst.children.ordinaryCompilationUnit?.[0].children.typeDeclaration ?? []) {
    const declaration = entry.children.classDeclaration?.[0] ?? entry.children.interfaceDeclaration?.[0];
    if (declaration) visitType(declaration, null);
  }
  const resolve = resolverFor(pkg, imports, local, exists);
  for (const model of models) {
    const { d, kind } = model.pending;
    delete model.pending;
    model.typeParameters = d.typeParameters ? type(text(d.typeParameters[0]), resolve) : '';
    const list = (node) => (node ? node.children.interfaceTypeList[0].children.interfaceType.map((entry) => type(text(entry), resolve)) : []);
    if (d.classExtends) model.supertypes = [type(text(d.classExtends[0].children.classType[0]), resolve)];
    model.interfaces = kind === 'interface' ? list(d.interfaceExtends?.[0]) : list(d.classImplements?.[0]);
    const body = model.body;
    delete model.body;
    const isInterface = kind === 'interface' || kind === 'annotation';
    const visible = (modifiers) => modifiers.includes('public') || modifiers.includes('protected') || (isInterface && !modifiers.includes('private'));
    const parameters = (declarator) =>
      (declarator.children.formalParameterList?.[0].children.formalParameter ?? []).map((parameter) => {
        const regular = parameter.children.variableParaRegularParameter?.[0];
        if (regular) return type(text(regular.children.unannType[0]), resolve) + (text(regular.children.variableDeclaratorId[0]).includes('[') ? '[]' : '');
        const varargs = parameter.children.variableArityParameter[0];
        return `${type(text(varargs.children.unannType[0]), resolve)}...`;
      });
    const throwsOf = (header) => (header.throws?.[0].children.exceptionTypeList[0].children.exceptionType ?? []).map((entry) => type(text(entry), resolve));
    const members = Object.values(body?.children ?? {}).flat().flatMap((entry) => [entry, ...Object.values(entry.children ?? {}).flat()]);
    for (const member of members) {
      const m = member.children ?? {};
      const method = m.methodDeclaration?.[0] ?? m.interfaceMethodDeclaration?.[0];
      const field = m.fieldDeclaration?.[0] ?? m.constantDeclaration?.[0];
      const constructor = member.name === 'constructorDeclaration' ? member : null;
      const element = m.annotationInterfaceElementDeclaration?.[0] ?? m.annotationTypeElementDeclaration?.[0];
      if (method) {
        const modifiers = modifiersOf(method.children.methodModifier ?? method.children.interfaceMethodModifier);
        if (!visible(modifiers)) continue;
        const header = method.children.methodHeader[0].children;
        const declarator = header.methodDeclarator[0];
        model.methods.push({
          name: declarator.children.Identifier[0].image,
          typeParameters: header.typeParameters ? type(text(header.typeParameters[0]), resolve) : '',
          parameters: parameters(declarator),
          returns: type(text(header.result[0]), resolve),
          throws: throwsOf(header),
          static: modifiers.includes('static'),
          protected: modifiers.includes('protected'),
          abstract: modifiers.includes('abstract') || (isInterface && !modifiers.includes('static') && !modifiers.includes('default')),
          source: label,
        });
      } else if (field) {
        const modifiers = modifiersOf(field.children.fieldModifier ?? field.children.constantModifier);
        if (!visible(modifiers)) continue;
        for (const declarator of field.children.variableDeclaratorList[0].children.variableDeclarator) {
          const initializer = declarator.children.variableInitializer?.[0];
          const value = initializer && text(initializer);
          const literal = value && /^(-?\d[\w.]*|"[^"]*"|true|false|'.')$/.test(value.trim()) ? value.trim() : undefined;
          model.fields.push({ name: text(declarator.children.variableDeclaratorId[0]), type: type(text(field.children.unannType[0]), resolve), static: modifiers.includes('static') || isInterface, final: modifiers.includes('final') || isInterface, value: literal, source: label });
        }
      } else if (constructor) {
        const modifiers = modifiersOf(constructor.children.constructorModifier);
        if (!visible(modifiers)) continue;
        const declarator = constructor.children.constructorDeclarator[0];
        model.constructors.push({ parameters: parameters(declarator), throws: constructor.children.throws ? throwsOf(constructor.children) : [], protected: modifiers.includes('protected'), source: label });
      } else if (element) {
        model.methods.push({ name: element.children.Identifier[0].image, parameters: [], returns: type(text(element.children.unannType[0]), resolve), abstract: true, default: Boolean(element.children.defaultValue), source: label });
      }
      if (member.name === 'enumConstantList' || m.enumConstantList) {
        const list = member.name === 'enumConstantList' ? member : m.enumConstantList[0];
        model.constants = list.children.enumConstant.map((constant) => constant.children.Identifier[0].image);
      }
    }
  }
  return models;
}

// Kotlin types as Java sees them.
const kotlinNames = {
  Int: 'int', Long: 'long', Boolean: 'boolean', Float: 'float', Double: 'double', Short: 'short', Byte: 'byte', Char: 'char', Unit: 'void',
  String: 'java.lang.String', Any: 'java.lang.Object', CharSequence: 'java.lang.CharSequence', Throwable: 'java.lang.Throwable', Exception: 'java.lang.Exception', Number: 'java.lang.Number', Nothing: 'java.lang.Void', Runnable: 'java.lang.Runnable',
  List: 'java.util.List', MutableList: 'java.util.List', Map: 'java.util.Map', MutableMap: 'java.util.Map', Set: 'java.util.Set', MutableSet: 'java.util.Set', Collection: 'java.util.Collection', Iterable: 'java.lang.Iterable', ArrayList: 'java.util.ArrayList', HashMap: 'java.util.HashMap',
  KClass: 'java.lang.Class', Iterator: 'java.util.Iterator', MutableIterator: 'java.util.Iterator', 'Map.Entry': 'java.util.Map.Entry', 'MutableMap.MutableEntry': 'java.util.Map.Entry', MutableCollection: 'java.util.Collection', Comparable: 'java.lang.Comparable', Deprecated: 'java.lang.Deprecated', Enum: 'java.lang.Enum',
  IntArray: 'int[]', LongArray: 'long[]', FloatArray: 'float[]', DoubleArray: 'double[]', BooleanArray: 'boolean[]', ByteArray: 'byte[]',
};

function readKotlin(source, pkg, label, exists) {
  const tree = kotlinParser.parse(source);
  const root = tree.rootNode;
  const imports = root.namedChildren.filter((node) => node.type === 'import').map((node) => node.text.replace(/^import\s+/, '').replace(/\s+as\s+\w+$/, '').trim());
  const models = [];
  const local = new Map();
  const resolveName = resolverFor(pkg, imports, local, exists);
  // Every class the file declares, nested ones too, before any type is read.
  const collect = (node, outer) => {
    for (const child of node.namedChildren) {
      if (['class_declaration', 'object_declaration'].includes(child.type)) {
        const simple = child.namedChildren.find((entry) => entry.type === 'identifier')?.text;
        if (!simple) continue;
        const full = outer ? `${outer}.${simple}` : `${pkg}.${simple}`;
        local.set(simple, full);
        const body = child.namedChildren.find((entry) => entry.type === 'class_body' || entry.type === 'enum_class_body');
        if (body) collect(body, full);
      }
    }
  };
  collect(root, null);
  const named = (node, type) => node.namedChildren.find((child) => child.type === type);
  const modifiersOf = (node) => (named(node, 'modifiers')?.namedChildren ?? []).map((modifier) => modifier.text);
  const hasModifier = (node, word) => modifiersOf(node).some((modifier) => modifier.split(/\s+/).includes(word));
  const visible = (node) => !['private', 'internal'].some((word) => hasModifier(node, word));
  // A Kotlin type as Java: nullable primitives boxed, generics boxed.
  const javaType = (node, argument = false) => {
    if (!node) return 'void';
    if (node.type === 'nullable_type') return javaType(node.namedChildren[0], true);
    if (node.type === 'function_type') {
      const parameters = named(node, 'function_type_parameters')?.namedChildren ?? [];
      return `kotlin.jvm.functions.Function${parameters.length}`;
    }
    if (node.type === 'parenthesized_type') return javaType(node.namedChildren[0], argument);
    if (node.type !== 'user_type') return 'java.lang.Object';
    const parts = node.namedChildren.filter((child) => child.type === 'identifier').map((child) => child.text);
    const args = named(node, 'type_arguments')?.namedChildren.map((projection) => {
      const inner = projection.namedChildren.find((child) => child.type !== 'type_projection_modifiers' && child.type !== 'variance_modifier');
      if (!inner) return '?';
      // Nothing as an argument makes the type raw, as Kotlin writes it for Java.
      if (inner.text === 'Nothing') return null;
      const variance = projection.namedChildren.find((child) => child.type === 'variance_modifier' || child.type === 'type_projection_modifiers')?.text;
      return `${{ out: '? extends ', in: '? super ' }[variance] ?? ''}${javaType(inner, true)}`;
    }) ?? [];
    if (args.includes(null)) args.length = 0;
    const simple = parts.join('.');
    // Array<out T> is T[] to Java.
    if (simple === 'Array') return `${args[0] === '?' || !args[0] ? 'java.lang.Object' : args[0].replace(/^\? (extends|super) /, '')}[]`;
    let base = kotlinNames[simple] ?? (typeParameters.has(simple) ? simple : resolveName(simple));
    if (argument && boxed[base]) base = boxed[base];
    return args.length ? `${base}<${args.join(', ')}>` : base;
  };
  let typeParameters = new Set();
  const boundsOf = (list) =>
    list
      ? `<${list.namedChildren.filter((parameter) => parameter.type === 'type_parameter' && named(parameter, 'identifier')?.text).map((parameter) => {
          const bound = parameter.namedChildren.find((child) => /type$/.test(child.type));
          return `${named(parameter, 'identifier').text}${bound ? ` extends ${javaType(bound, true)}` : ''}`;
        }).join(', ')}>`
      : '';
  const parametersOf = (list) =>
    (list?.namedChildren ?? []).filter((child) => child.type === 'parameter' || child.type === 'class_parameter').map((parameter) => ({
      type: javaType(parameter.namedChildren.find((child) => /type$/.test(child.type) && child.type !== 'modifiers')),
      optional: parameter.namedChildren.some((child) => !/type$|identifier|modifiers/.test(child.type)) || parameter.text.includes('='),
      property: /^\s*(@\S+\s+)*(public\s+|protected\s+|open\s+|override\s+)*(val|var)\b/.test(parameter.text.replace(/^.*?(?=\b(val|var)\b)/s, (lead) => (/(private|internal)\s/.test(lead) ? 'private ' : lead))) && !/^(private|internal)\b/.test(parameter.text.trim()),
      mutable: /\bvar\b/.test(parameter.text.split(':')[0]),
      name: named(parameter, 'identifier')?.text,
    }));
  // Overloads for the trailing parameters with defaults, as a caller may leave them out.
  const overloads = (parameters) => {
    const all = [parameters.map((parameter) => parameter.type)];
    for (let count = parameters.length; count > 0 && parameters[count - 1].optional; count--) all.push(parameters.slice(0, count - 1).map((parameter) => parameter.type));
    return all;
  };
  const getter = (name, type) => (/^is[A-Z]/.test(name) ? name : `get${name[0].toUpperCase()}${name.slice(1)}`);
  const setter = (name) => (/^is[A-Z]/.test(name) ? `set${name.slice(2)}` : `set${name[0].toUpperCase()}${name.slice(1)}`);
  const visit = (node, outer, asStatic) => {
    const isObject = node.type === 'object_declaration';
    const isCompanion = node.type === 'companion_object';
    if (!visible(node)) return;
    const simple = named(node, 'identifier')?.text ?? (isCompanion ? 'Companion' : null);
    if (!simple) return;
    const name = outer ? `${outer.name}.${simple}` : `${pkg}.${simple}`;
    const isInterface = /^\s*(\S+\s+)*(fun\s+)?interface\b/.test(node.text.slice(0, node.text.indexOf(simple)));
    const isEnum = hasModifier(node, 'enum');
    const isAnnotation = hasModifier(node, 'annotation');
    const model = newClass(name, label, isAnnotation ? 'annotation' : isEnum ? 'enum' : isInterface ? 'interface' : 'class');
    if (!outer || !isCompanion) local.set(simple, name);
    typeParameters = new Set((named(node, 'type_parameters')?.namedChildren ?? []).map((parameter) => named(parameter, 'identifier')?.text));
    model.typeParameters = boundsOf(named(node, 'type_parameters'));
    if (hasModifier(node, 'abstract') || hasModifier(node, 'sealed')) model.modifiers.push('abstract');
    else if (!isInterface && !hasModifier(node, 'open') && !isAnnotation && !isEnum) model.modifiers.push('final');
    for (const specifier of named(node, 'delegation_specifiers')?.namedChildren ?? []) {
      const invocation = named(specifier, 'constructor_invocation');
      const type = javaType(invocation ? named(invocation, 'user_type') : specifier.namedChildren.find((child) => child.type === 'user_type'), true);
      if (invocation && !isInterface) model.supertypes.push(type);
      else model.interfaces.push(type);
    }
    models.push(model);
    const staticMembers = isObject || isCompanion;
    const target = isCompanion ? outer : model;
    const primary = named(node, 'primary_constructor');
    if (isAnnotation) {
      // An annotation's parameters are its elements.
      for (const parameter of parametersOf(primary && named(primary, 'class_parameters'))) {
        model.methods.push({ name: parameter.name, parameters: [], returns: parameter.type.replace(/^java\.lang\.Class<.*>$/, 'java.lang.Class<?>'), abstract: true, default: parameter.optional, source: label });
      }
    } else if (primary && visible(primary)) {
      const parameters = parametersOf(named(primary, 'class_parameters'));
      for (const list of overloads(parameters)) model.constructors.push({ parameters: list, protected: hasModifier(primary, 'protected'), source: label });
      for (const parameter of parameters.filter((entry) => entry.property && entry.name)) {
        if (/@JvmField/.test(primary.text.split(parameter.name)[0].split(',').at(-1))) {
          model.fields.push({ name: parameter.name, type: parameter.type, protected: /protected\s+va[lr]\s+$/.test(primary.text.split(parameter.name)[0]), final: !parameter.mutable, source: label });
          continue;
        }
        model.methods.push({ name: getter(parameter.name), parameters: [], returns: parameter.type, source: label, kotlinProperty: true });
        if (parameter.mutable) model.methods.push({ name: setter(parameter.name), parameters: [parameter.type], returns: 'void', source: label, kotlinProperty: true });
      }
    } else if (!isInterface && !isObject && !isCompanion && !node.namedChildren.some((child) => child.type === 'class_body' && child.namedChildren.some((member) => member.type === 'secondary_constructor'))) {
      model.constructors.push({ parameters: [], source: label });
    }
    if (isObject || isCompanion) model.fields.push({ name: 'INSTANCE', type: name, static: true, final: true, source: label });
    if (isCompanion) outer.fields.push({ name: 'Companion', type: name, static: true, final: true, source: label });
    const body = named(node, 'class_body') ?? named(node, 'enum_class_body');
    if (isEnum) model.constants = (body?.namedChildren ?? []).filter((child) => child.type === 'enum_entry').map((entry) => named(entry, 'identifier').text);
    for (const member of body?.namedChildren ?? []) {
      if (!visible(member)) continue;
      const isProtected = hasModifier(member, 'protected');
      const isAbstract = hasModifier(member, 'abstract') || (isInterface && !named(member, 'function_body') && member.type === 'function_declaration');
      const jvmStatic = modifiersOf(member).some((modifier) => modifier.startsWith('@JvmStatic'));
      const emitStatic = (entry) => {
        if (!isObject) model.methods.push(entry);
        if (isCompanion || isObject) target.methods.push({ ...entry, static: true });
        if (isCompanion && !jvmStatic) target.methods.at(-1).kotlinCompanion = true;
      };
      if (member.type === 'function_declaration') {
        if (named(member, 'receiver_type') || member.text.match(/^\s*(\S+\s+)*fun\s+[\w.<>]+\./)) continue;
        const methodTypeParameters = (named(member, 'type_parameters')?.namedChildren ?? []).map((parameter) => named(parameter, 'identifier')?.text);
        const saved = typeParameters;
        typeParameters = new Set([...typeParameters, ...methodTypeParameters]);
        const parameters = parametersOf(named(member, 'function_value_parameters'));
        const returnType = member.namedChildren.find((child, index) => index > member.namedChildren.findIndex((entry) => entry.type === 'function_value_parameters') && /type$/.test(child.type));
        const returns = returnType ? javaType(returnType) : named(member, 'function_body')?.text.startsWith('=') ? 'java.lang.Object' : 'void';
        for (const list of overloads(parameters)) {
          emitStatic({ name: named(member, 'identifier').text, typeParameters: boundsOf(named(member, 'type_parameters')), parameters: list, returns, protected: isProtected, abstract: isAbstract, source: label });
        }
        typeParameters = saved;
      } else if (member.type === 'property_declaration') {
        const declaration = named(member, 'variable_declaration');
        const propertyName = declaration && named(declaration, 'identifier')?.text;
        const typeNode = declaration?.namedChildren.find((child) => /type$/.test(child.type));
        if (!propertyName || !typeNode || named(member, 'receiver_type')) continue;
        const type = javaType(typeNode);
        const isConst = hasModifier(member, 'const');
        const jvmField = modifiersOf(member).some((modifier) => modifier.startsWith('@JvmField'));
        if (isConst || jvmField) {
          const value = /=\s*(-?\d[\w.]*|"[^"$]*"|true|false)\s*$/.exec(member.text)?.[1];
          target.fields.push({ name: propertyName, type, static: staticMembers, final: true, value: isConst ? value?.replace(/^(\d+)L$/, '$1L') : undefined, source: label });
          continue;
        }
        const mutable = /\bvar\b/.test(member.text.split(propertyName)[0]) && !/private\s+set|protected\s+set/.test(member.text);
        // Kotlin reads (and imports) an object's property by its name: as a
        // Java stub, a static field of that name.
        if (staticMembers) target.fields.push({ name: propertyName, type, static: true, final: !/\bvar\b/.test(member.text.split(propertyName)[0]), source: `${label}, as Kotlin reads it` });
        emitStatic({ name: getter(propertyName), parameters: [], returns: type, protected: isProtected, abstract: isAbstract || (isInterface && !member.text.includes('get()')), source: label, kotlinProperty: true });
        if (mutable) emitStatic({ name: setter(propertyName), parameters: [type], returns: 'void', protected: isProtected, abstract: isAbstract || isInterface, source: label, kotlinProperty: true });
      } else if (member.type === 'secondary_constructor') {
        for (const list of overloads(parametersOf(named(member, 'function_value_parameters')))) model.constructors.push({ parameters: list, protected: isProtected, source: label });
      } else if (['class_declaration', 'object_declaration', 'companion_object'].includes(member.type)) {
        const saved = typeParameters;
        visit(member, model);
        typeParameters = saved;
      }
    }
  };
  for (const node of root.namedChildren.filter((child) => ['class_declaration', 'object_declaration'].includes(child.type))) visit(node, null);
  // Top-level functions and properties of the file: the class FileNameKt.
  tree.delete();
  return models;
}

// ---- Reach, and writing ----

const typeNames = (type) => (type.match(/[a-z][\w]*(?:\.[\w]+)+/g) ?? []).filter((name) => stubbed.test(name));

// The outermost declared class of a name that may name a nested one.
function declared(name, classes) {
  for (let candidate = name; candidate.includes('.'); candidate = candidate.slice(0, candidate.lastIndexOf('.'))) {
    if (classes.has(candidate)) return candidate;
  }
  return undefined;
}

// All the classes of the declaration sources, each by its full name (nested
// ones as Outer.Inner).
export function loadDeclarations() {
  const classes = new Map();
  // The AOSP excerpt first: its members replace the d.ts's of the same name.
  const aosp = readSignatureFile(declarationFiles.aosp, new Map(), 'core/api/current.txt (AOSP)');
  readDts(declarationFiles.platform, classes);
  readDts(declarationFiles.androidx, classes);
  for (const model of readSignatureFile(declarationFiles.webkit, classes, 'restricted_1.14.0-beta01.txt (androidx.webkit)')) classes.set(model.name, model);
  for (const file of ['annotations', 'swiperefreshlayout', 'fresco']) {
    for (const model of readSignatureFile(declarationFiles[file], classes, path.basename(declarationFiles[file]))) classes.set(model.name, model);
  }
  for (const model of aosp) {
    const base = classes.get(model.name);
    if (!base || model.replacesClass) {
      classes.set(model.name, model);
      continue;
    }
    const names = new Set(model.methods.map((method) => method.name));
    base.methods = [...base.methods.filter((method) => !names.has(method.name)), ...model.methods.map((method) => ({ ...method, since: base.methods.find((entry) => entry.name === method.name)?.since }))];
    const fieldNames = new Set(model.fields.map((field) => field.name));
    base.fields = [...base.fields.filter((field) => !fieldNames.has(field.name)), ...model.fields];
    if (model.constructors.length) base.constructors = model.constructors;
    if (model.interfaces.length) base.interfaces = [...new Set([...base.interfaces, ...model.interfaces])];
    if (model.kind !== base.kind) base.kind = model.kind;
  }
  // The d.ts writes protected members public, in the class that declares them
  // and in each subclass that overrides them: a method the excerpt says is
  // protected is so in every class below it.
  const protectedIn = aosp.flatMap((model) => model.methods.filter((method) => method.protected).map((method) => ({ owner: model.name, method })));
  const extendsFrom = (model, owner, seen = new Set()) => {
    const parent = model.supertypes[0]?.replace(/<.*$/, '');
    if (!parent || seen.has(parent)) return false;
    return parent === owner || (classes.has(parent) && extendsFrom(classes.get(parent), owner, new Set([...seen, parent])));
  };
  for (const model of classes.values()) {
    for (const { owner, method } of protectedIn) {
      if (!extendsFrom(model, owner)) continue;
      for (const entry of model.methods.filter((candidate) => candidate.name === method.name && candidate.parameters.join() === method.parameters.join())) entry.protected = true;
    }
  }
  return {
    classes,
    find(name) {
      const known = declared(name, classes);
      if (known) return known;
      if (!/^(com\.facebook|expo\.modules)\./.test(name)) return undefined;
      const parts = name.split('.');
      for (let count = parts.length; count > 2; count--) {
        const top = parts.slice(0, count).join('.');
        if (sourceFile(top)) {
          readSource(top, classes);
          return declared(name, classes);
        }
      }
      return undefined;
    },
  };
}

// The classes reached from the names given: their outer classes, supertypes
// (always) and member types (to the depth).
export function reach(declarations, names, depth = 3) {
  const reached = new Map();
  const queue = names.map((name) => [name, 0]);
  while (queue.length) {
    const [name, level] = queue.shift();
    if (!stubbed.test(name)) continue;
    const found = declarations.find(name.replace(/<.*$/, ''));
    if (!found) continue;
    // Every class of the top-level one, with the deepest level seen first kept.
    const top = found.split('.').reduce((acc, part, index, parts) => acc ?? (declarations.classes.has(parts.slice(0, index + 1).join('.')) ? parts.slice(0, index + 1).join('.') : undefined), undefined);
    const family = [...declarations.classes.keys()].filter((candidate) => candidate === found || candidate.startsWith(`${top}.`) || candidate === top);
    for (const member of family) {
      if (reached.has(member) && reached.get(member) <= level) continue;
      reached.set(member, level);
      const model = declarations.classes.get(member);
      for (const type of [...model.supertypes, ...model.interfaces, model.typeParameters]) queue.push(...typeNames(type).map((entry) => [entry, level]));
      if (member !== found && !found.startsWith(`${member}.`)) continue;
      if (level >= depth) continue;
      const types = [...model.fields.map((field) => field.type), ...[...model.methods, ...model.constructors].flatMap((method) => [method.returns ?? '', ...method.parameters, ...(method.throws ?? []), method.typeParameters ?? ''])];
      for (const type of types) queue.push(...typeNames(type).map((entry) => [entry, level + 1]));
    }
  }
  return [...reached.keys()];
}

const jdkInterfaces = /^java\.(lang\.(Cloneable|Iterable|Runnable|Comparable|AutoCloseable|CharSequence|Appendable|Readable|annotation\.Annotation|Thread\.UncaughtExceptionHandler)|util\.(Map|Iterator|Comparator|Collection|List|Set|Queue|Deque|EventListener|RandomAccess|Spliterator|Enumeration|Map\.Entry|function\.\w+|concurrent\.(Callable|Executor|ExecutorService|Future|ThreadFactory|BlockingQueue|ScheduledExecutorService|locks\.Lock))|nio\.channels\.\w*Channel|io\.(Closeable|Serializable|Flushable|FileFilter|FilenameFilter))$/;
// Arguments for a JDK superclass that has no constructor without any.
const jdkConstructors = {
  'java.io.FileInputStream': '(java.io.FileDescriptor) null',
  'java.io.FileOutputStream': '(java.io.FileDescriptor) null',
  'java.io.FilterInputStream': '(java.io.InputStream) null',
  'java.io.FilterOutputStream': '(java.io.OutputStream) null',
  'java.io.PrintWriter': '(java.io.Writer) null',
  'java.lang.ref.WeakReference': '(Object) null',
  'java.lang.ref.SoftReference': '(Object) null',
  'java.util.concurrent.FutureTask': '(java.lang.Runnable) null, null',
};
const defaultValue = (type) => (primitives.has(type) ? { boolean: 'false', char: "'\\0'" }[type] ?? '0' : `(${type.replace(/\.\.\.$/, '[]')}) null`);
const marker = 'halvora.stub.Marker';

// The Java stub of a top-level class and the classes nested in it.
function javaStub(name, reached, classes, supers) {
  // A type javac can see: the JDK's, Kotlin's standard library's, or stubbed.
  const isReached = (type) => (type.match(/\b[a-z]\w*(?:\.\w+)+/g) ?? []).every((entry) => {
    if (/^(java|kotlin)\./.test(entry)) return true;
    const found = declared(entry, classes);
    return found && reached.has(found);
  });
  const write = (model, indent, nested) => {
    const lines = [];
    const kind = { class: 'class', interface: 'interface', enum: 'enum', annotation: '@interface' }[model.kind];
    const modifiers = [nested && model.kind === 'class' ? 'static' : '', ...model.modifiers].filter(Boolean);
    // A supertype is put where its kind says: Kotlin does not write which, and
    // the d.ts extends some of the JDK's interfaces.
    const kindOf = (type) => classes.get(declared(type.replace(/<.*$/, ''), classes))?.kind ?? (jdkInterfaces.test(type.replace(/<.*$/, '')) ? 'interface' : 'class');
    const all = [...model.supertypes, ...model.interfaces].filter(isReached);
    const isClass = (type) => kindOf(type) === 'class';
    const supertypes = model.kind === 'class' ? all.filter(isClass).slice(0, 1) : [];
    const interfaces = model.kind === 'annotation' ? [] : all.filter((type) => !isClass(type));
    lines.push(`${indent}// ${model.source}${model.since ? `, @since ${model.since}` : ''}`);
    lines.push(`${indent}public ${modifiers.join(' ')}${modifiers.length ? ' ' : ''}${kind} ${model.name.split('.').at(-1)}${model.typeParameters}${supertypes.length ? ` extends ${supertypes[0]}` : ''}${interfaces.length ? ` ${model.kind === 'interface' ? 'extends' : 'implements'} ${interfaces.join(', ')}` : ''} {`);
    const inner = `${indent}    `;
    if (model.kind === 'enum') lines.push(`${inner}${(model.constants ?? []).join(', ')};`);
    const seen = new Set();
    for (const field of model.fields.filter((entry) => isReached(entry.type))) {
      if (seen.has(`field ${field.name}`)) continue;
      seen.add(`field ${field.name}`);
      const constant = field.value !== undefined && field.static;
      const isInterface = model.kind === 'interface' || model.kind === 'annotation';
      const value = constant ? ` = ${field.type === 'long' && /^-?\d+$/.test(field.value) ? `${field.value}L` : field.type === 'float' && !/[fF]$/.test(field.value) ? `${field.value}f` : field.value}` : isInterface || field.final ? ` = ${field.type === 'boolean' ? 'Boolean.FALSE' : primitives.has(field.type) ? `(${field.type}) Integer.valueOf(0)` : 'null'}` : '';
      lines.push(`${inner}// ${field.source}${field.since ? `, @since ${field.since}` : ''}`);
      lines.push(`${inner}${isInterface ? '' : field.protected ? 'protected ' : 'public '}${field.static && !isInterface ? 'static ' : ''}${field.final || constant ? 'final ' : ''}${field.type} ${field.name}${value};`);
    }
    const params = (list) => list.map((type, index) => `${type} p${index}`).join(', ');
    const throwsText = (entry) => ((entry.throws ?? []).length ? ` throws ${entry.throws.join(', ')}` : '');
    if (model.kind === 'class') {
      const superModel = supertypes[0] && classes.get(declared(supertypes[0].replace(/<.*$/, ''), classes));
      const jdkSuper = supertypes[0] && !superModel && jdkConstructors[supertypes[0].replace(/<.*$/, '')];
      const superCall = superModel && superModel.kind === 'class' ? `super((${marker}) null); ` : jdkSuper ? `super(${jdkSuper}); ` : '';
      lines.push(`${inner}protected ${model.name.split('.').at(-1)}(${marker} m) { ${superCall}}`);
      for (const constructor of model.constructors.filter((entry) => entry.parameters.every(isReached))) {
        const key = `ctor(${constructor.parameters.map((type) => type.replace(/<.*?>/g, '')).join(',')})`;
        if (seen.has(key)) continue;
        seen.add(key);
        lines.push(`${inner}// ${constructor.source}${constructor.since ? `, @since ${constructor.since}` : ''}`);
        lines.push(`${inner}${constructor.protected ? 'protected' : 'public'} ${model.name.split('.').at(-1)}(${params(constructor.parameters)})${throwsText(constructor)} { ${superCall}throw new RuntimeException("Stub!"); }`);
      }
    }
    const annotationMethods = ['equals', 'hashCode', 'toString', 'annotationType'];
    // The d.ts lists the compiler's bridge methods too (all of Object, beside the real one).
    const isBridge = (entry) => entry.parameters.length > 0 && entry.parameters.every((type) => type === 'java.lang.Object') && model.methods.some((other) => other !== entry && other.name === entry.name && other.parameters.length === entry.parameters.length && other.parameters.some((type) => type !== 'java.lang.Object'));
    for (const method of model.methods.filter((entry) => isReached(entry.returns) && entry.parameters.every(isReached) && !(model.kind === 'annotation' && annotationMethods.includes(entry.name)) && !isBridge(entry))) {
      const key = `${method.static ? 'static ' : ''}${method.name}(${method.parameters.map((type) => type.replace(/<.*?>/g, '')).join(',')})`;
      const erased = `${method.name}(${method.parameters.map((type) => type.replace(/<.*?>/g, '')).join(',')})`;
      if (seen.has(key) || seen.has(erased)) continue;
      seen.add(key);
      seen.add(erased);
      const isInterface = model.kind === 'interface';
      const body = model.kind === 'annotation' ? (method.default ? ` default ${defaultValue(method.returns).replace(/^\(.*\) null$/, method.returns.endsWith('[]') ? '{}' : method.returns === 'java.lang.String' ? '""' : 'null')}` : '') + ';' : method.abstract && !method.static ? ';' : ` { throw new RuntimeException("Stub!"); }`;
      const modifiers = [
        model.kind === 'annotation' ? '' : method.protected && !isInterface ? 'protected' : 'public',
        method.static ? 'static' : '',
        isInterface && !method.abstract && !method.static ? 'default' : '',
        method.abstract && !method.static && !isInterface && model.kind !== 'annotation' ? 'abstract' : '',
        method.final ? 'final' : '',
      ].filter(Boolean);
      const varargs = (list) => list.map((type, index) => (index < list.length - 1 ? type.replace(/\.\.\.$/, '[]') : type));
      lines.push(`${inner}// ${method.source}${method.since ? `, @since ${method.since}` : ''}`);
      lines.push(`${inner}${modifiers.join(' ')} ${method.typeParameters ? `${method.typeParameters} ` : ''}${method.returns} ${method.name}(${params(varargs(method.parameters))})${throwsText(method)}${body}`);
    }
    for (const child of [...reached].filter((entry) => entry.startsWith(`${model.name}.`) && !entry.slice(model.name.length + 1).includes('.'))) {
      lines.push(...write(classes.get(child), inner, true));
    }
    lines.push(`${indent}}`);
    return lines;
  };
  const model = classes.get(name);
  if (model.kind === 'class' && model.modifiers.includes('abstract') && model.kind === 'class') supers.add(name);
  const pkg = name.split('.').slice(0, -1).join('.');
  return `package ${pkg};\n\n${write(model, '', false).join('\n')}\n`;
}

const cacheRoot = () => path.join(path.dirname(require.resolve('react-native/package.json')), '..', '.cache', 'halvora-native-stubs');

// The stubs for the names, compiled: the folder of their classes, and the
// number of classes. Made once for the same names and declarations.
export function compiledStubs(names) {
  const inputs = crypto.createHash('sha256');
  for (const file of [new URL(import.meta.url).pathname, ...Object.values(declarationFiles)]) inputs.update(fs.readFileSync(file));
  inputs.update(JSON.stringify([...new Set(names)].sort()));
  inputs.update(sourceRoots.map(({ label }) => label).join() + require('@nativescript/types-android/package.json').version);
  const cached = path.join(cacheRoot(), inputs.digest('hex').slice(0, 16));
  if (fs.existsSync(path.join(cached, 'done'))) return { classes: path.join(cached, 'classes'), count: Number(fs.readFileSync(path.join(cached, 'done'), 'utf8')) };
  // Made in a folder of this run's own, then moved into place whole: runs at
  // once (the script tests) neither share a half-made one nor undo another's.
  fs.mkdirSync(cacheRoot(), { recursive: true });
  const folder = fs.mkdtempSync(`${cached}-making-`);
  const classesFolder = path.join(folder, 'classes');
  const declarations = loadDeclarations();
  const reached = new Set(reach(declarations, names));
  const sources = path.join(folder, 'src');
  const tops = [...reached].filter((name) => !reached.has(name.slice(0, name.lastIndexOf('.'))));
  const supers = new Set();
  const stubs = new Map(tops.map((top) => [path.join(sources, ...top.split('.')) + '.java', javaStub(top, reached, declarations.classes, supers).split('\n')]));
  stubs.set(path.join(sources, 'halvora/stub/Marker.java'), ["// Not an API: the constructor each stub has for its subclasses' stubs to call.", 'package halvora.stub;', '', 'public final class Marker { private Marker() {} }']);
  for (const file of stubs.keys()) fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(path.join(folder, 'files.txt'), [...stubs.keys()].join('\n'));
  // Where the declarations disagree with the JDK or with each other (a number
  // type that overrides a JDK method, a member of a supertype left out), javac
  // says so on the stub's line: that member is left out, or the class made
  // abstract, and the stubs compiled again. Nothing is added this way.
  const left = [];
  for (let round = 0; ; round++) {
    for (const [file, lines] of stubs) fs.writeFileSync(file, lines.join('\n'));
    try {
      execFileSync('javac', ['-nowarn', '-proc:none', '-Xmaxerrs', '100000', '-encoding', 'UTF-8', '-cp', kotlinStdlib(), '-d', classesFolder, `@${path.join(folder, 'files.txt')}`], { stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 1 << 28 });
      break;
    } catch (error) {
      const found = [...String(error.stderr).matchAll(/^(\/[^:]+\.java):(\d+): error: (.*)$/gm)];
      if (round === 12 || found.length === 0) throw new Error(`the stubs in ${sources} do not compile: ${String(error.stderr).split('\n').slice(0, 20).join('\n')}`);
      for (const [, file, at, message] of found) {
        const lines = stubs.get(file);
        const line = lines?.[Number(at) - 1];
        if (line === undefined) continue;
        if (/ (class|interface|enum) \w+/.test(line) && line.trim().endsWith('{')) {
          if (!/ abstract /.test(line)) lines[Number(at) - 1] = line.replace(/public (static )?(final )?class /, 'public $1abstract class ');
          else if (/final /.test(line)) lines[Number(at) - 1] = line.replace('final ', '');
        } else if (!line.trim().startsWith('//') && line.trim() !== '}') {
          lines[Number(at) - 1] = '';
          left.push(`${path.relative(sources, file)}: ${line.trim()} (${message})`);
        }
      }
    }
  }
  fs.writeFileSync(path.join(folder, 'left-out.txt'), left.join('\n'));
  fs.writeFileSync(path.join(folder, 'done'), String(reached.size));
  try {
    fs.renameSync(folder, cached);
  } catch {
    // Another run put the same stubs in place first.
    fs.rmSync(folder, { recursive: true, force: true });
  }
  return { classes: path.join(cached, 'classes'), count: reached.size };
}

export const kotlinStdlib = () => path.join(path.dirname(require.resolve('kotlin-compiler/package.json')), 'lib/kotlin-stdlib.jar');

// The API level of each Android member, as the d.ts says it (`@since`):
// class → member name → level (the highest of its overloads' lowest).
export function apiLevels(declarations) {
  const levels = new Map();
  for (const [name, model] of declarations.classes) {
    const members = new Map();
    for (const entry of [...model.methods, ...model.fields]) {
      const level = entry.since ?? model.since ?? 1;
      members.set(entry.name, Math.min(members.get(entry.name) ?? Infinity, level));
    }
    levels.set(name, { since: model.since ?? 1, members });
  }
  return levels;
}
