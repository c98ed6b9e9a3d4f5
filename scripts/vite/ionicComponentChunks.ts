import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * @ionic/vue ships every component wrapper in one module, so a wrapper that any lazy screen uses is
 * bundled with that module into the start-up chunk, together with its web component (ion-select,
 * ion-input, ion-refresher, ...). This plugin gives each wrapper a module of its own, imported from
 * the screens that use it, so that a component arrives with the first screen that needs it.
 *
 * The icon wrapper is written by hand there rather than by `defineContainer`, and its element, from
 * ionicons, brings a runtime of its own (about 9 KB gzipped): it gets a module of its own likewise.
 *
 * The wrapper is the very call @ionic/vue makes (its name, properties, events and v-model), taken
 * from its own bundle; the build fails if that bundle stops looking as expected.
 */
const PACKAGE = '@ionic/vue';
const PREFIX = 'virtual:ionic-vue-component/';
const EXPORTED_FACTORY = '__defineContainer';
const EXPORTED_CONFIG = '__getConfig';

interface Wrapper {
  /** The wrapper's definition, its custom-element function renamed to `defineCustomElement`. */
  call: string;
  /** The module that defines the element. */
  elementModule: string;
  /** What the definition needs besides `defineCustomElement`. */
  imports: string;
}

function readWrappers(bundle: string): Map<string, Wrapper> {
  const elementModules = new Map<string, string>();
  for (const [, alias, from] of bundle.matchAll(/import \{ defineCustomElement(?: as (\S+))? \} from '([^']+)';/g)) {
    // An optional group that took no part in the match is undefined, whatever its type says.
    elementModules.set((alias as string | undefined) ?? 'defineCustomElement', from);
  }
  const wrappers = new Map<string, Wrapper>();
  const definitions = /^const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\('([\w-]+)', (\S+?), ([\s\S]*?)\);$/gm;
  for (const [, name, tag, alias, rest] of bundle.matchAll(definitions)) {
    const elementModule = elementModules.get(alias);
    if (!elementModule) throw new Error(`${PACKAGE}: no element module for ${name}`);
    wrappers.set(name, {
      call: `defineContainer('${tag}', defineCustomElement, ${rest})`,
      elementModule,
      imports: `import { ${EXPORTED_FACTORY} as defineContainer } from '${PACKAGE}';`,
    });
  }
  const icon = /^const IonIcon = \/\*@__PURE__\*\/ (defineComponent\(\(props, \{ slots \}\) => \{\n\s*(\S+)\(\);[\s\S]*?^\}\));$/m.exec(
    bundle,
  );
  const iconModule = icon && elementModules.get(icon[2]);
  if (!icon || !iconModule) throw new Error(`${PACKAGE}: the icon wrapper is not recognised`);
  wrappers.set('IonIcon', {
    call: icon[1].replace(`${icon[2]}();`, 'defineCustomElement();'),
    elementModule: iconModule,
    imports: `import { defineComponent, h } from 'vue';\nimport { ${EXPORTED_CONFIG} as getConfig } from '${PACKAGE}';`,
  });
  if (wrappers.size < 50) throw new Error(`${PACKAGE}: only ${wrappers.size} component wrappers recognised`);
  return wrappers;
}

export function ionicComponentChunks(): Plugin {
  const bundlePath = createRequire(import.meta.url).resolve(PACKAGE);
  const wrappers = readWrappers(readFileSync(bundlePath, 'utf8'));

  return {
    name: 'ionic-component-chunks',
    apply: 'build',
    // After the Vue and TypeScript transforms: the imports are plain ES imports by then.
    enforce: 'post',
    resolveId: (id) => (id.startsWith(PREFIX) ? '\0' + id : undefined),
    load(id) {
      if (!id.startsWith('\0' + PREFIX)) return undefined;
      const name = id.slice(PREFIX.length + 1);
      const wrapper = wrappers.get(name);
      if (!wrapper) throw new Error(`${PACKAGE}: unknown component ${name}`);
      return [
        wrapper.imports,
        `import { defineCustomElement } from '${wrapper.elementModule}';`,
        `export const ${name} = /*@__PURE__*/ ${wrapper.call};`,
      ].join('\n');
    },
    transform(code, id) {
      if (id === bundlePath) return `${code}\nexport { defineContainer as ${EXPORTED_FACTORY}, getConfig as ${EXPORTED_CONFIG} };\n`;
      if (id.includes('/node_modules/') || id.startsWith('\0') || !code.includes(PACKAGE)) return undefined;
      let result = '';
      let from = 0;
      for (const node of this.parse(code).body) {
        if (node.type !== 'ImportDeclaration' || node.source.value !== PACKAGE) continue;
        if (node.importKind === 'type' || node.specifiers.some((s) => s.type !== 'ImportSpecifier')) continue;
        const moved: string[] = [];
        const kept: string[] = [];
        for (const specifier of node.specifiers) {
          if (specifier.type !== 'ImportSpecifier') continue;
          const text = code.slice(specifier.start, specifier.end);
          const name = specifier.imported.type === 'Identifier' ? specifier.imported.name : specifier.imported.value;
          if (wrappers.has(name)) moved.push(`import { ${text} } from '${PREFIX}${name}';`);
          else kept.push(text);
        }
        if (moved.length === 0) continue;
        const rest = kept.length > 0 ? `import { ${kept.join(', ')} } from '${PACKAGE}';` : '';
        result += code.slice(from, node.start) + [...moved, rest].join('\n');
        from = node.end;
      }
      return from === 0 ? undefined : result + code.slice(from);
    },
  };
}
