// @ts-check
// A lint rule: the files of a folder reach a zone as types only, except the
// ones meant for it. The file is judged as resolved, so every spelling of an
// import is held the same.
const path = require('node:path');

const moduleVisitor = require('eslint-module-utils/moduleVisitor').default;
const resolve = require('eslint-module-utils/resolve').default;

/**
 * An import or re-export that brings in types only: it leaves no trace in the
 * bundle.
 * @param {any} node the import, export, require or import() node
 */
function isTypeOnly(node) {
  if (node.type === 'ImportDeclaration') {
    return (
      node.importKind === 'type' ||
      (node.specifiers.length > 0 &&
        node.specifiers.every((/** @type {any} */ s) => s.importKind === 'type'))
    );
  }
  if (node.type === 'ExportNamedDeclaration') {
    return (
      node.exportKind === 'type' ||
      (node.specifiers.length > 0 &&
        node.specifiers.every((/** @type {any} */ s) => s.exportKind === 'type'))
    );
  }
  if (node.type === 'ExportAllDeclaration') return node.exportKind === 'type';
  return false;
}

/** @param {string} file @param {string} folder */
const isInside = (file, folder) => {
  const relative = path.relative(folder, file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
};

/** @type {import('eslint').Rule.RuleModule} */
const typeOnlyImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Files of a folder are imported as types only, except those listed.' },
    schema: [
      {
        type: 'object',
        properties: {
          from: { type: 'string' },
          except: { type: 'array', items: { type: 'string' } },
          message: { type: 'string' },
        },
        required: ['from'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { from, except = [], message = '' } = context.options[0] ?? {};
    const folder = path.resolve(context.cwd, from);
    const allowed = except.map((/** @type {string} */ file) => path.resolve(folder, file));
    return /** @type {import('eslint').Rule.RuleListener} */ (
      moduleVisitor(
        (source, importer) => {
          const file = resolve(String(/** @type {any} */ (source).value), context);
          if (!file || !isInside(file, folder) || allowed.includes(file)) return;
          if (isTypeOnly(importer)) return;
          context.report({
            node: source,
            message:
              `"${/** @type {any} */ (source).value}" may be imported for its types only. ${message}`.trim(),
          });
        },
        { commonjs: true },
      )
    );
  },
};

module.exports = { rules: { 'type-only-imports': typeOnlyImports } };
