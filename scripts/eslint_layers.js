// A lint rule that keeps imports flowing down the layers. It resolves every relative import
// (static, dynamic and re-exports) to a path from the repository root and checks it against the
// layer table given in eslint.config.js.
import path from 'node:path';

const root = process.cwd();

function toRepoPath(file) {
  return path.relative(root, file).split(path.sep).join('/');
}

function under(p, folders) {
  return folders.some((f) => p === f.replace(/\/$/, '') || p.startsWith(f));
}

/** The first layer rule that forbids `file` to import `target`, or undefined. */
export function brokenLayer(layers, file, target) {
  return layers.find(
    (l) => under(file, l.files) && !(l.except && l.except.test(file)) && under(target, l.mayNotImport),
  );
}

export function layerPlugin(layers) {
  return {
    rules: {
      'import-direction': {
        meta: {
          type: 'problem',
          schema: [],
          messages: { crossed: '{{from}} may not import {{to}}: {{why}}' },
        },
        create(context) {
          const file = toRepoPath(context.filename);
          const check = (node) => {
            const spec = node?.type === 'Literal' ? node.value : null;
            if (typeof spec !== 'string' || !spec.startsWith('.')) return;
            const target = toRepoPath(path.resolve(path.dirname(context.filename), spec));
            const layer = brokenLayer(layers, file, target);
            if (layer)
              context.report({
                node,
                messageId: 'crossed',
                data: { from: file, to: target, why: layer.because },
              });
          };
          return {
            ImportDeclaration: (n) => check(n.source),
            ExportNamedDeclaration: (n) => check(n.source),
            ExportAllDeclaration: (n) => check(n.source),
            ImportExpression: (n) => check(n.source),
          };
        },
      },
    },
  };
}
