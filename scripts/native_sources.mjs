// The Java and Kotlin that the build compiles, read without a compiler (there
// is no Android SDK here): their parse trees, React Native's codegen run on a
// library's declarations as the build runs it, and the calls the project adds
// with the guards they run behind.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { parse as parseJava } from 'java-parser';
import { Language, Parser } from 'web-tree-sitter';

import { callRequirements, webkitClasses } from './native_call_table.mjs';

const require = createRequire(import.meta.url);
// What React Native's Gradle plugin runs: the schema from the library's
// declarations, then the generators for Android.
const { combineSchemasInFileList } = require('@react-native/codegen/lib/cli/combine/combine-js-to-schema.js');
const { generateSpecFromInMemorySchema } = require(path.join(path.dirname(require.resolve('react-native/package.json')), 'scripts/codegen/generate-specs-cli-executor.js'));

await Parser.init();
export const kotlinParser = new Parser();
kotlinParser.setLanguage(await Language.load(require.resolve('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm')));
export { parseJava };

// java-parser's nodes: children of both kinds (nodes, tokens) in source order;
// offsets of tokens and nodes, their ends included.
const startOf = (node) => node.location?.startOffset ?? node.startOffset;
const endOf = (node) => (node.location?.endOffset ?? node.endOffset) + 1;
const kids = (node) => Object.values(node.children ?? {}).flat().sort((a, b) => startOf(a) - startOf(b));
const slice = (source, node) => source.slice(startOf(node), endOf(node));

function parses(source) {
  try {
    parseJava(source);
    return true;
  } catch {
    return false;
  }
}

// A type as written, without spaces or package names.
const typeText = (type) => type.replace(/\s+/g, '').replace(/\b(?:[a-z_]\w*\.)+(?=[A-Z])/g, '');

// The classes and interfaces of a Java file: each with its type parameters,
// supertypes and methods (name, parameter types, result, modifiers, body or not).
function javaTypes(source) {
  const types = [];
  const visit = (node) => {
    if (!node.children) return;
    const declaration = node.name === 'normalClassDeclaration' || node.name === 'normalInterfaceDeclaration';
    if (declaration) {
      const c = node.children;
      const body = (c.classBody ?? c.interfaceBody)[0];
      const members = (body.children.classBodyDeclaration ?? [])
        .map((entry) => entry.children.classMemberDeclaration?.[0].children.methodDeclaration?.[0])
        .concat((body.children.interfaceMemberDeclaration ?? []).map((entry) => entry.children.interfaceMethodDeclaration?.[0]))
        .filter(Boolean);
      const supertypes = [c.classExtends?.[0].children.classType, c.classImplements?.[0].children.interfaceTypeList[0].children.interfaceType, c.interfaceExtends?.[0].children.interfaceTypeList[0].children.interfaceType]
        .flat()
        .filter(Boolean)
        .map((type) => typeText(slice(source, type)));
      types.push({
        name: slice(source, c.typeIdentifier[0]),
        interface: node.name === 'normalInterfaceDeclaration',
        parameters: (c.typeParameters?.[0].children.typeParameterList[0].children.typeParameter ?? []).map((parameter) =>
          slice(source, parameter.children.typeIdentifier[0]),
        ),
        supertypes,
        methods: members.map((method) => {
          const header = method.children.methodHeader[0].children;
          const declarator = header.methodDeclarator[0].children;
          return {
            name: declarator.Identifier[0].image,
            parameters: (declarator.formalParameterList?.[0].children.formalParameter ?? []).map((parameter) => {
              const regular = parameter.children.variableParaRegularParameter?.[0] ?? parameter.children.variableArityParameter[0];
              return typeText(slice(source, regular.children.unannType[0]));
            }),
            result: typeText(slice(source, header.result[0])),
            modifiers: (method.children.methodModifier ?? method.children.interfaceMethodModifier ?? []).map((modifier) => slice(source, modifier)),
            body: Boolean(method.children.methodBody[0].children.block),
          };
        }),
      });
    }
    kids(node).forEach(visit);
  };
  visit(parseJava(source));
  return types;
}

// The methods a class must have to implement the type: an interface's without
// a body, an abstract class's abstract ones.
const required = (type) =>
  type.methods.filter((method) =>
    type.interface ? !method.body && !method.modifiers.some((modifier) => ['static', 'default'].includes(modifier)) : method.modifiers.includes('abstract'),
  );

const signature = (method, parameters = method.parameters) => `${method.name}(${parameters.join(', ')})`;

// A type's name and its type arguments.
function typeArguments(type) {
  const [, name, inside] = /^(\w+)(?:<(.*)>)?$/.exec(type) ?? [];
  return { name, found: inside ? split(inside, ',', '<', '>') : [] };
}

// What each generated method stands for in the declarations: a prop, a command
// or a method of the module.
function labels(schema) {
  const named = {};
  for (const module of Object.values(schema.modules)) {
    for (const component of Object.values(module.components ?? {})) {
      for (const { name } of component.props) named[`set${name[0].toUpperCase()}${name.slice(1)}`] = `the prop ${name}`;
      for (const { name } of component.commands) named[name] ??= `the command ${name}`;
    }
    for (const { name } of module.spec?.methods ?? []) named[name] ??= `the method ${name}`;
  }
  return named;
}

const javaFiles = (folder) =>
  fs.existsSync(folder)
    ? fs
        .readdirSync(folder, { recursive: true })
        .filter((file) => file.endsWith('.java'))
        .map((file) => path.join(folder, file))
    : [];

// React Native's codegen run on the library's declarations (its package.json's
// codegenConfig) as the Android build runs it, and the library's Java classes
// that implement what it generates, each checked to have every method with its
// parameter and result types. The library's own sources and those of the new
// architecture, which the app builds, are read; not its oldarch folder.
// Codegen's Java for the library, written into the folder; its schema.
export function generateCodegen(library, output) {
  const config = JSON.parse(fs.readFileSync(path.join(library, 'package.json'), 'utf8')).codegenConfig;
  const schema = combineSchemasInFileList([path.join(library, config.jsSrcsDir)], 'android', null, config.name);
  generateSpecFromInMemorySchema('android', schema, output, config.name, config.android?.javaPackageName, config.type ?? 'all');
  return { config, schema, files: javaFiles(output) };
}

export function declarationConformance(library) {
  const output = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-codegen-'));
  let generated, config, schema;
  try {
    let files;
    ({ config, schema, files } = generateCodegen(library, output));
    generated = files.flatMap((file) => javaTypes(fs.readFileSync(file, 'utf8')));
  } finally {
    fs.rmSync(output, { recursive: true, force: true });
  }
  const classes = javaFiles(path.join(library, 'android/src'))
    .filter((file) => !file.split(path.sep).includes('oldarch'))
    .map((file) => fs.readFileSync(file, 'utf8'))
    .filter(parses)
    .flatMap(javaTypes);
  const named = labels(schema);
  const faults = [];
  const implemented = [];
  for (const type of generated.filter((candidate) => required(candidate).length > 0)) {
    const implementers = classes.flatMap((implementer) =>
      implementer.supertypes.map(typeArguments).filter(({ name }) => name === type.name).map(({ found }) => ({ implementer, found })),
    );
    if (implementers.length === 0) faults.push(`no class of ${config.name} implements ${type.name}`);
    for (const { implementer, found } of implementers) {
      const bound = (text) => type.parameters.reduce((result, parameter, index) => result.replace(new RegExp(`\\b${parameter}\\b`, 'g'), found[index]), text);
      const missing = required(type).filter((method) => {
        const parameters = method.parameters.map(bound);
        return !implementer.methods.some(
          (candidate) => candidate.name === method.name && candidate.result === bound(method.result) && candidate.parameters.join() === parameters.join(),
        );
      });
      for (const method of missing) {
        const others = implementer.methods.filter((candidate) => candidate.name === method.name).map((candidate) => `${candidate.result} ${signature(candidate)}`);
        faults.push(
          `${implementer.name} lacks ${named[method.name] ?? method.name} of ${type.name}: ${bound(method.result)} ${signature(method, method.parameters.map(bound))}` +
            (others.length > 0 ? ` (found: ${others.join('; ')})` : ''),
        );
      }
      implemented.push(`${implementer.name} has the ${required(type).length} methods of ${type.name}`);
    }
  }
  return { faults, implemented };
}

// Where each call of a Java file is, with what holds there: the conditions
// known true or false on the way to it (an enclosing if, else, ?:, && or ||,
// or an earlier `if (…) return` in a block around it); and each assignment,
// with the same.
function javaCalls(source) {
  const calls = [];
  const assignments = [];
  const exits = (statement) => {
    const plain = statement?.children.statementWithoutTrailingSubstatement?.[0]?.children;
    if (!plain) return false;
    if (plain.returnStatement || plain.throwStatement) return true;
    const last = plain.block?.[0].children.blockStatements?.[0].children.blockStatement.at(-1);
    return exits(last?.children.statement?.[0]);
  };
  const visit = (node, facts) => {
    if (!node.children) return;
    const c = node.children;
    const holding = (condition, holds) => [...facts, { text: slice(source, condition), holds }];
    if (node.name === 'ifStatement') {
      visit(c.expression[0], facts);
      visit(c.statement[0], holding(c.expression[0], true));
      if (c.statement[1]) visit(c.statement[1], holding(c.expression[0], false));
      return;
    }
    if (node.name === 'conditionalExpression' && c.QuestionMark) {
      visit(c.binaryExpression[0], facts);
      visit(c.expression[0], holding(c.binaryExpression[0], true));
      visit(c.expression[1], holding(c.binaryExpression[0], false));
      return;
    }
    if (node.name === 'blockStatements') {
      let known = facts;
      for (const entry of c.blockStatement) {
        visit(entry, known);
        const branch = entry.children.statement?.[0].children.ifStatement?.[0];
        if (branch && !branch.children.Else && exits(branch.children.statement[0])) {
          known = [...known, { text: slice(source, branch.children.expression[0]), holds: false }];
        }
      }
      return;
    }
    if (node.name === 'binaryExpression') {
      // Flat in java-parser: the operands and operators in a row. An operand
      // runs once those before it in its || group are true and the groups
      // before are false.
      let group = startOf(node);
      let lastAnd = null;
      let lastOr = null;
      for (const kid of kids(node)) {
        const operator = kid.tokenType?.name;
        if (operator === 'OrOr') [lastOr, group, lastAnd] = [kid, endOf(kid), null];
        else if (operator === 'AndAnd') lastAnd = kid;
        else if (operator === 'Equals') {
          assignments.push({ target: source.slice(startOf(node), startOf(kid)).trim(), value: slice(source, c.expression[0]), facts });
        } else {
          const known = [...facts];
          if (lastOr) known.push({ text: source.slice(startOf(node), startOf(lastOr)), holds: false });
          if (lastAnd) known.push({ text: source.slice(group, startOf(lastAnd)), holds: true });
          visit(kid, known);
        }
      }
      return;
    }
    if (node.name === 'primary') {
      for (const suffix of c.primarySuffix ?? []) {
        if (!suffix.children.methodInvocationSuffix) continue;
        const callee = source.slice(startOf(node), startOf(suffix)).replace(/\s+/g, '');
        const dot = callee.lastIndexOf('.');
        calls.push({ receiver: callee.slice(0, Math.max(dot, 0)), method: callee.slice(dot + 1), start: startOf(node), end: endOf(suffix), facts });
      }
    }
    kids(node).forEach((kid) => visit(kid, facts));
  };
  visit(parseJava(source), []);
  return { calls, assignments };
}

// The same for a Kotlin file, from tree-sitter's tree (a node knows its
// parent). Its grammar reads `!a.b()` as `(!a).b()`, which is why conditions
// are read from their text.
function kotlinCalls(source) {
  const tree = kotlinParser.parse(source);
  const same = (a, b) => a && b && a.startIndex === b.startIndex && a.endIndex === b.endIndex && a.type === b.type;
  const branches = (node) => {
    const children = node.children;
    const close = children.findIndex((child) => child.type === ')');
    const otherwise = children.findIndex((child) => child.type === 'else');
    return { consequence: children[close + 1], alternative: otherwise === -1 ? null : children[otherwise + 1] };
  };
  const exits = (node) =>
    ['return_expression', 'throw_expression', 'jump_expression'].includes(node?.type) || (node?.type === 'block' && exits(node.namedChildren.at(-1)));
  const factsAt = (call) => {
    const facts = [];
    for (let child = call, parent = call.parent; parent; child = parent, parent = parent.parent) {
      if (parent.type === 'if_expression') {
        const condition = parent.childForFieldName('condition');
        const { consequence, alternative } = branches(parent);
        if (same(child, consequence)) facts.push({ text: condition.text, holds: true });
        if (same(child, alternative)) facts.push({ text: condition.text, holds: false });
      } else if (parent.type === 'binary_expression' && same(child, parent.childForFieldName('right'))) {
        const operator = parent.childForFieldName('operator')?.type;
        if (operator === '&&' || operator === '||') facts.push({ text: parent.childForFieldName('left').text, holds: operator === '&&' });
      } else {
        for (const sibling of parent.namedChildren) {
          if (sibling.startIndex >= child.startIndex) break;
          if (sibling.type === 'if_expression' && !branches(sibling).alternative && exits(branches(sibling).consequence)) {
            facts.push({ text: sibling.childForFieldName('condition').text, holds: false });
          }
        }
      }
    }
    return facts;
  };
  const calls = [];
  const visit = (node) => {
    if (node.type === 'call_expression') {
      const callee = node.child(0).text.replace(/\s+/g, '');
      const dot = callee.lastIndexOf('.');
      calls.push({ receiver: callee.slice(0, Math.max(dot, 0)).replace(/\?$/, ''), method: callee.slice(dot + 1), start: node.startIndex, end: node.endIndex, facts: factsAt(node) });
    }
    node.children.forEach(visit);
  };
  visit(tree.rootNode);
  tree.delete();
  return { calls, assignments: [] };
}

const versionCodes = {
  LOLLIPOP: 21, LOLLIPOP_MR1: 22, M: 23, N: 24, N_MR1: 25, O: 26, O_MR1: 27, P: 28, Q: 29, R: 30,
  S: 31, S_V2: 32, TIRAMISU: 33, UPSIDE_DOWN_CAKE: 34, VANILLA_ICE_CREAM: 35, BAKLAVA: 36,
};

// The parts of a text joined by the operator where no bracket holds them.
function split(text, operator, open = '([{', close = ')]}') {
  const parts = [];
  let depth = 0;
  let from = 0;
  for (let at = 0; at < text.length; at++) {
    if (open.includes(text[at])) depth++;
    if (close.includes(text[at])) depth--;
    if (depth === 0 && text.startsWith(operator, at)) {
      parts.push(text.slice(from, at));
      from = at + operator.length;
    }
  }
  return [...parts, text.slice(from)].map((part) => part.trim());
}

// A condition without the brackets around the whole of it.
function unwrap(text) {
  let inner = text.trim();
  while (inner.startsWith('(') && closingOf(inner) === inner.length - 1) inner = inner.slice(1, -1).trim();
  return inner;
}

// Where the bracket that opens the text closes.
function closingOf(text) {
  let depth = 0;
  for (let at = 0; at < text.length; at++) {
    if (text[at] === '(') depth++;
    if (text[at] === ')' && --depth === 0) return at;
  }
  return -1;
}

// What the facts at a call establish: the lowest API level it can run on and
// the WebView features it knows are there. A field that is only ever set
// behind a guard stands for it when it is not null.
function established(facts, assignments, seen = new Set()) {
  const known = { sdk: 0, features: new Set() };
  const add = (found) => {
    known.sdk = Math.max(known.sdk, found.sdk);
    found.features.forEach((feature) => known.features.add(feature));
  };
  const atom = (text, holds) => {
    const feature = /^(?:WebViewFeature\.)?isFeatureSupported\(\s*(?:WebViewFeature\.)?(\w+)\s*\)$/.exec(text);
    if (feature && holds) known.features.add(feature[1]);
    const level = /^(?:android\.os\.)?Build\.VERSION\.SDK_INT\s*(>=|>|<=|<)\s*(?:(\d+)|(?:Build\.)?VERSION_CODES\.(\w+))$/.exec(text);
    if (level) {
      const value = Number(level[2] ?? versionCodes[level[3]]);
      const atLeast = { '>=': value, '>': value + 1 }[holds ? level[1] : { '<': '>=', '<=': '>' }[level[1]]];
      if (atLeast) known.sdk = Math.max(known.sdk, atLeast);
    }
    const set = /^(?:this\.)?(\w+)\s*(!=|==)\s*null$/.exec(text);
    if (set && holds === (set[2] === '!=') && !seen.has(set[1])) {
      const settings = assignments.filter(({ target, value }) => target.replace(/^this\./, '') === set[1] && value.trim() !== 'null');
      if (settings.length > 0) {
        const each = settings.map((setting) => established(setting.facts, assignments, new Set([...seen, set[1]])));
        add({ sdk: Math.min(...each.map((found) => found.sdk)), features: new Set([...each[0].features].filter((name) => each.every((found) => found.features.has(name)))) });
      }
    }
  };
  const fact = (text, holds) => {
    const inner = unwrap(text);
    const parts = split(inner, holds ? '&&' : '||');
    if (parts.length > 1) return parts.forEach((part) => fact(part, holds));
    if (inner.startsWith('!') && !inner.startsWith('!=')) return fact(inner.slice(1), !holds);
    atom(inner.replace(/\s+(?=[.(])|(?<=[.(])\s+/g, ''), holds);
  };
  facts.forEach(({ text, holds }) => fact(text, holds));
  return known;
}

// The class a call's receiver is of: a class named, the type of the value's
// nearest declaration before the call, or (for `this` and a bare call) the
// class the file's class extends.
function receiverClass({ receiver, start }, source, kotlin) {
  const bare = receiver.replace(/^this\./, '');
  if (bare === '' || bare === 'this') {
    return (kotlin ? /\bclass\s+\w+[^:{]*:\s*(\w+)\(/ : /\bclass\s+\w+(?:<[^>]*>)?\s+extends\s+(\w+)/).exec(source)?.[1];
  }
  if (!/^[\w.]+$/.test(bare)) return undefined;
  const last = bare.split('.').at(-1);
  if (/^[A-Z]/.test(last)) return last;
  if (bare.includes('.')) return undefined;
  const declaration = kotlin ? `\\b${bare}\\s*:\\s*([A-Z]\\w*)` : `\\b([A-Z]\\w*)(?:<[^;{}()]*>)?\\s+${bare}\\s*[=;,)]`;
  return [...source.slice(0, start).matchAll(new RegExp(declaration, 'g'))].at(-1)?.[1];
}

const needText = ({ sdk, feature }) => [sdk && `API ${sdk}`, feature && `WebViewFeature.${feature}`].filter(Boolean).join(' and ');

// The calls in the parts of a file that the project wrote (ranges of offsets),
// each checked against the table: a call that needs more than minSdk, or a
// WebView feature, behind its guard; a call to an androidx.webkit class in the
// table. Returns the faults, each in a line, and how many calls needed a guard.
// The API level an Android call needs, as the declarations say it (`@since`
// in @nativescript/types-android's d.ts): the class is the one the file
// imports by that name, or one of the project's (projectSources) followed to
// the platform class it extends; the method is looked up there and in its
// supertypes, the lowest level of its overloads. Undefined where the
// declarations do not know the class or the method.
export function apiLevelLookup(classes, projectSources) {
  const projectClasses = new Map();
  for (const source of projectSources) {
    for (const [, name, parent] of source.matchAll(/\bclass\s+(\w+)(?:<[^>{]*>)?\s*(?:\([^)]*\))?\s*(?:extends\s+|:\s*)([A-Z]\w*)/g)) projectClasses.set(name, { parent, source });
  }
  const imported = (name, source) => new RegExp(`^\\s*import\\s+([\\w.]+\\.${name})\\s*;?\\s*$`, 'm').exec(source)?.[1];
  const inClass = (fullName, method, seen = new Set()) => {
    const model = classes.get(fullName);
    if (!model || seen.has(fullName)) return undefined;
    seen.add(fullName);
    const overloads = model.methods.filter((entry) => entry.name === method);
    if (overloads.length) return Math.min(...overloads.map((entry) => entry.since ?? model.since ?? 1));
    for (const parent of [...model.supertypes, ...model.interfaces]) {
      const found = inClass(parent.replace(/<.*$/, ''), method, seen);
      if (found !== undefined) return found;
    }
    return undefined;
  };
  const lookup = (type, method, source, seen = new Set()) => {
    const fullName = imported(type, source);
    if (fullName && classes.has(fullName)) return inClass(fullName, method);
    const own = projectClasses.get(type);
    if (!own || seen.has(type)) return undefined;
    return lookup(own.parent, method, own.source, new Set([...seen, type]));
  };
  return lookup;
}

export function unguardedCalls({ file, source, written }, minSdk, apiLevel = () => undefined) {
  const kotlin = file.endsWith('.kt');
  // Java that does not parse is told by the check that parses it.
  const { calls, assignments } = kotlin ? kotlinCalls(source) : parses(source) ? javaCalls(source) : { calls: [], assignments: [] };
  const lineOf = (offset) => source.slice(0, offset).split('\n').length;
  const faults = [];
  let guarded = 0;
  for (const call of calls.filter(({ start, end }) => written.some(([from, to]) => start < to && end > from))) {
    const type = receiverClass(call, source, kotlin);
    const name = `${type}.${call.method}`;
    const level = callRequirements[name] ? undefined : type && apiLevel(type, call.method, source);
    const need = callRequirements[name] ?? (level > minSdk ? { sdk: level } : undefined);
    const where = `${path.basename(file)} line ${lineOf(call.start)}`;
    if (!need) {
      if (webkitClasses.includes(type)) faults.push(`${where}: ${name} has no row in scripts/native_call_table.mjs saying what it needs`);
      continue;
    }
    if (!(need.sdk > minSdk) && !need.feature) continue;
    guarded++;
    const known = established(call.facts, assignments);
    const lacking = { sdk: need.sdk > Math.max(known.sdk, minSdk) && need.sdk, feature: need.feature && !known.features.has(need.feature) && need.feature };
    if (lacking.sdk || lacking.feature) {
      const guards = [lacking.sdk && `Build.VERSION.SDK_INT >= ${lacking.sdk}`, lacking.feature && `WebViewFeature.isFeatureSupported(WebViewFeature.${lacking.feature})`];
      faults.push(`${where}: ${name} needs ${needText(need)}, and runs without ${guards.filter(Boolean).join(' and ')}`);
    }
  }
  return { faults, guarded };
}
