import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** One method the app calls on a phone plugin, or one event it listens to. */
export interface PluginUse {
  readonly plugin: string;
  readonly kind: 'method' | 'event';
  readonly name: string;
  /** The app's files that use it, from the repository root. */
  readonly files: readonly string[];
}

/** `Plugin.method`, or `Plugin@event` for an event. */
export function useKey(use: Pick<PluginUse, 'plugin' | 'kind' | 'name'>): string {
  return `${use.plugin}${use.kind === 'event' ? '@' : '.'}${use.name}`;
}

function filesUnder(dir: string, keep: (path: string) => boolean): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return entry === 'node_modules' ? [] : filesUnder(path, keep);
    return keep(path) ? [path] : [];
  });
}

/**
 * The plugin interfaces of the installed packages, by the name each declares its plugin object with
 * (`declare const Filesystem: FilesystemPlugin`) and the name it registers (`registerPlugin('Filesystem')`).
 */
function packagePluginIds(packages: readonly string[]): { ids: Map<string, string>; byPackage: Map<string, string> } {
  const ids = new Map<string, string>();
  const byPackage = new Map<string, string>();
  for (const name of packages) {
    let files: string[];
    try {
      files = filesUnder(join(ROOT, 'node_modules', name), (p) => /\.(d\.ts|js)$/.test(p) && !/\.map$/.test(p));
    } catch {
      continue;
    }
    const registered = new Map<string, string>();
    const declared: [string, string][] = [];
    for (const file of files.filter((f) => !f.includes(`${sep}android${sep}`) && !f.includes(`${sep}ios${sep}`))) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(
        /\b(?:const|var|let)\s+(\w+)\s*=\s*(?:\/\*[^*]*\*\/\s*)?registerPlugin\(\s*['"](\w+)['"]/g,
      ))
        registered.set(m[1], m[2]);
      for (const m of text.matchAll(/declare\s+const\s+(\w+)\s*:\s*(\w+Plugin)\s*;/g)) declared.push([m[1], m[2]]);
    }
    for (const [constant, iface] of declared) {
      const id = registered.get(constant);
      if (id === undefined) continue;
      ids.set(iface, id);
      byPackage.set(name, id);
    }
  }
  return { ids, byPackage };
}

/** The package a file of node_modules belongs to. */
function packageOf(fileName: string): string | undefined {
  return /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(fileName.split(sep).join('/'))?.[1];
}

function program(): ts.Program {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    join(ROOT, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!parsed) throw new Error('tsconfig.json could not be read');
  const files = filesUnder(join(ROOT, 'src'), (p) => /\.tsx?$/.test(p) && !/\.test\.tsx?$/.test(p));
  return ts.createProgram(files, parsed.options);
}

/** String values a type stands for: a literal, an enum member, or a union of them. */
function literalValues(type: ts.Type): string[] {
  if (type.isUnion()) return type.types.flatMap(literalValues);
  return type.isStringLiteral() ? [type.value] : [];
}

/**
 * Every plugin method and event the app's own code uses, read with the type checker: a property of a
 * plugin's interface used anywhere (also through `Pick` or an indexed type), and the members an
 * adapter's parameter asks of a plugin object handed to it, with the events its `addListener` names.
 */
export function pluginUses(): PluginUse[] {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const prog = program();
  const checker = prog.getTypeChecker();
  const { ids, byPackage } = packagePluginIds(Object.keys(manifest.dependencies));
  const found = new Map<string, { use: Omit<PluginUse, 'files'>; files: Set<string> }>();
  const own = (file: ts.SourceFile) => file.fileName.startsWith(join(ROOT, 'src')) && !file.isDeclarationFile;

  // The app's own plugins: `registerPlugin<MemeGalleryPlugin>('MemeGallery')`.
  for (const file of prog.getSourceFiles().filter(own)) {
    const visit = (node: ts.Node): void => {
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'registerPlugin' &&
        node.typeArguments?.length === 1 &&
        ts.isStringLiteral(node.arguments[0])
      ) {
        const symbol = checker.getTypeFromTypeNode(node.typeArguments[0]).getSymbol();
        if (symbol) ids.set(symbol.getName(), node.arguments[0].text);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }

  // Interfaces a plugin's interface extends (AdMob's banner, consent and interstitial definitions).
  for (const file of prog.getSourceFiles().filter((f) => f.isDeclarationFile)) {
    for (const statement of file.statements) {
      if (!ts.isInterfaceDeclaration(statement) || !ids.has(statement.name.text)) continue;
      const id = ids.get(statement.name.text)!;
      const symbol = checker.getSymbolAtLocation(statement.name);
      const pending = symbol ? [checker.getDeclaredTypeOfSymbol(symbol)] : [];
      for (let type = pending.pop(); type; type = pending.pop()) {
        const bases = type.isClassOrInterface()
          ? (checker.getBaseTypes(type) ?? [])
          : type.isIntersection()
            ? type.types
            : [];
        for (const base of bases) {
          const name = base.getSymbol()?.getName();
          if (name && name !== 'Plugin' && !ids.has(name)) ids.set(name, id);
          pending.push(base);
        }
      }
    }
  }

  /** The plugin whose interface declares `declaration`, directly or as `SomePlugin['member']`. */
  function pluginOf(declaration: ts.Declaration): string | undefined {
    const parent = declaration.parent;
    if (ts.isInterfaceDeclaration(parent) && ids.has(parent.name.text)) return ids.get(parent.name.text);
    if (ts.isPropertySignature(declaration) && declaration.type && ts.isIndexedAccessTypeNode(declaration.type)) {
      const object = checker.getTypeFromTypeNode(declaration.type.objectType).getSymbol();
      if (object && ids.has(object.getName())) return ids.get(object.getName());
    }
    return undefined;
  }

  function add(plugin: string, kind: PluginUse['kind'], name: string, file: ts.SourceFile): void {
    const key = useKey({ plugin, kind, name });
    const entry = found.get(key) ?? { use: { plugin, kind, name }, files: new Set<string>() };
    entry.files.add(relative(ROOT, file.fileName).split(sep).join('/'));
    found.set(key, entry);
  }

  /** The events an `addListener` member allows, from its overloads' first parameter. */
  function listenedEvents(member: ts.Symbol, at: ts.Node): string[] {
    return checker
      .getTypeOfSymbolAtLocation(member, at)
      .getCallSignatures()
      .flatMap((signature) => {
        const first = signature.getParameters()[0];
        return first ? literalValues(checker.getTypeOfSymbolAtLocation(first, at)) : [];
      });
  }

  for (const file of prog.getSourceFiles().filter(own)) {
    const visit = (node: ts.Node): void => {
      if (ts.isPropertyAccessExpression(node)) {
        const symbol = checker.getSymbolAtLocation(node.name);
        const plugin = symbol?.declarations?.map(pluginOf).find((p) => p !== undefined);
        if (plugin && symbol) {
          add(plugin, 'method', symbol.getName(), file);
          const call = node.parent;
          if (symbol.getName() === 'addListener' && ts.isCallExpression(call) && call.expression === node) {
            const event = call.arguments[0];
            for (const name of event ? literalValues(checker.getTypeAtLocation(event)) : [])
              add(plugin, 'event', name, file);
          }
        }
      }
      // A plugin's own list of its event names (AdMob's `BannerAdPluginEvents.Loaded`).
      if (ts.isPropertyAccessExpression(node)) {
        const declaration = checker.getSymbolAtLocation(node.name)?.declarations?.[0];
        if (declaration && ts.isEnumMember(declaration) && /Events$/.test(declaration.parent.name.text)) {
          const plugin = byPackage.get(packageOf(declaration.getSourceFile().fileName) ?? '');
          const value = checker.getConstantValue(declaration);
          if (plugin && typeof value === 'string') add(plugin, 'event', value, file);
        }
      }
      // A plugin object handed to an adapter: what the adapter's parameter asks of it.
      if (ts.isExpression(node) && !ts.isPropertyAccessExpression(node.parent)) {
        const plugin = ids.get(checker.getTypeAtLocation(node).getSymbol()?.getName() ?? '');
        const wanted = plugin && ts.isCallExpression(node.parent) ? checker.getContextualType(node) : undefined;
        const wantedName = wanted?.getSymbol()?.getName();
        if (plugin && wanted && wantedName && !ids.has(wantedName)) {
          for (const member of wanted.getProperties()) {
            const declarations = member.declarations ?? [];
            add(plugin, 'method', member.getName(), file);
            // Events named by the adapter's own addListener; a plugin's own overloads are counted where called.
            if (member.getName() === 'addListener' && !declarations.some((d) => pluginOf(d) !== undefined))
              for (const name of listenedEvents(member, node)) add(plugin, 'event', name, file);
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }

  return [...found.values()]
    .map(({ use, files }) => ({ ...use, files: [...files].sort() }))
    .sort((a, b) => useKey(a).localeCompare(useKey(b)));
}
