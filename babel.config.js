// Metro keeps every module a file imports, used or not: `import { format }
// from 'date-fns'` would bring the whole library (about 170 KB) into the
// page's script. Each named import is read from its own module instead.
function dateFnsByFunction({ types: t }) {
  return {
    name: 'date-fns-by-function',
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== 'date-fns' || node.importKind === 'type') return;
        const named = node.specifiers.filter(
          (s) => t.isImportSpecifier(s) && s.importKind !== 'type' && t.isIdentifier(s.imported),
        );
        if (named.length === 0 || named.length !== node.specifiers.length) return;
        path.replaceWithMultiple(
          named.map((s) =>
            t.importDeclaration(
              [t.importSpecifier(t.identifier(s.local.name), t.identifier(s.imported.name))],
              t.stringLiteral(`date-fns/${s.imported.name}`),
            ),
          ),
        );
      },
    },
  };
}

// Jest runs modules as CommonJS, where import() needs a flag of Node's; Metro
// splits the scripts at each import() and is not given this.
function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const loaded = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [loaded]),
        );
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  const plugins = [dateFnsByFunction];
  if (process.env.NODE_ENV === 'test') plugins.push(dynamicImportAsRequire);
  return { presets: ['babel-preset-expo'], plugins };
};
