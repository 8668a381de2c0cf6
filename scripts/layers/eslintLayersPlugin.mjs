// The lint step's layer check: every import of a module under src/ goes through checkImport
// (layerRules.mjs), whether static, a type import, a re-export, an on-demand import(), an
// `import('…')` type or a test's vi.mock.
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkImport } from './layerRules.mjs';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** vi calls whose first argument is a module path. */
const MODULE_CALLS = new Set(['mock', 'doMock', 'unmock', 'doUnmock', 'importActual', 'importMock']);

function toRepoPath(absolute) {
  return relative(REPO_ROOT, absolute).split(sep).join('/');
}

/** The imported file as a repository path, or null for a package. */
export function resolveSpecifier(fromFile, specifier) {
  const path = specifier.replace(/[?#].*$/, '');
  if (path.startsWith('.')) return toRepoPath(resolve(dirname(fromFile), path));
  if (path.startsWith('/')) return toRepoPath(resolve(REPO_ROOT, `.${path}`));
  return null;
}

function literalText(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return null;
}

const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the layers of src/ and the faces of its areas (scripts/layers/layerRules.mjs).' },
    schema: [],
    messages: {
      layer: '[{{rule}}] {{message}}',
      literal: '[literal-import] import() takes a literal path in src/, so the layer check can follow it.',
    },
  },
  create(context) {
    const file = context.filename;
    const from = toRepoPath(file);
    if (!from.startsWith('src/')) return {};

    function check(node, sourceNode, kind) {
      const specifier = literalText(sourceNode);
      if (specifier === null) {
        if (kind === 'import()') context.report({ node, messageId: 'literal' });
        return;
      }
      const problem = checkImport({ from, to: resolveSpecifier(file, specifier), kind });
      if (problem) context.report({ node: sourceNode, messageId: 'layer', data: problem });
    }

    return {
      ImportDeclaration(node) {
        check(node, node.source, node.importKind === 'type' ? 'type' : 'import');
      },
      ExportNamedDeclaration(node) {
        if (node.source) check(node, node.source, 'export');
      },
      ExportAllDeclaration(node) {
        check(node, node.source, 'export');
      },
      ImportExpression(node) {
        check(node, node.source, 'import()');
      },
      TSImportType(node) {
        // Newer parsers give the path as `source`; older ones as a literal type in `argument`.
        const source = node.source ?? (node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.argument);
        check(node, source, 'type');
      },
      CallExpression(node) {
        const callee = node.callee;
        if (
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'vi' &&
          callee.property.type === 'Identifier' &&
          MODULE_CALLS.has(callee.property.name)
        ) {
          check(node, node.arguments[0], 'mock');
        }
      },
    };
  },
};

export const layersPlugin = { meta: { name: 'tunaria-layers' }, rules: { layers: layersRule } };
