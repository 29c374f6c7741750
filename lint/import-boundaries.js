import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';

/**
 * Checks where relative imports land, which the name rules can't see: one that leaves its
 * package (`../../../site-client/src/…`) would skip the package's boundary, and one that
 * reaches a higher layer of its own package would turn the layers upside down.
 *
 * Options: `{ layers: [{ from: ['app/src/data'], notInto: ['app/src/modules'], message }] }`,
 * folders from the project root.
 */
export const importBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Relative imports stay inside their package and below their layer' },
    schema: [
      {
        type: 'object',
        properties: {
          layers: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                from: { type: 'array', items: { type: 'string' } },
                notInto: { type: 'array', items: { type: 'string' } },
                message: { type: 'string' },
              },
              required: ['from', 'notInto', 'message'],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      leavesPackage:
        "'{{source}}' leaves {{own}}/ for {{target}}/: import a package by its name, where its boundary is checked.",
      layer: "'{{source}}' reaches {{target}}/: {{message}}",
    },
  },
  create(context) {
    const root = context.cwd;
    const file = relative(root, context.filename);
    const own = packageOf(file);
    // Files at the root belong to no package.
    if (own === undefined) return {};
    const layers = (context.options[0]?.layers ?? []).filter((layer) =>
      layer.from.some((folder) => isInside(file, folder)),
    );

    function check(node) {
      const source = node?.type === 'Literal' ? node.value : undefined;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = relative(root, resolve(dirname(context.filename), source));
      const landsIn = packageOf(target);
      if (landsIn !== own) {
        context.report({
          node,
          messageId: 'leavesPackage',
          data: { source, own, target: landsIn ?? 'outside the project' },
        });
        return;
      }
      for (const layer of layers) {
        const folder = layer.notInto.find((candidate) => isInside(target, candidate));
        if (folder) {
          context.report({
            node,
            messageId: 'layer',
            data: { source, target: folder, message: layer.message },
          });
        }
      }
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

/** The top folder a project path lies in, or undefined outside any. */
function packageOf(path) {
  if (path.startsWith('..') || isAbsolute(path)) return undefined;
  const parts = path.split(sep);
  return parts.length > 1 ? parts[0] : undefined;
}

function isInside(path, folder) {
  const rest = relative(folder, path);
  return rest === '' || (!rest.startsWith('..') && !isAbsolute(rest));
}
