// Jest runs the preview's ES modules as CommonJS, through Babel, where `import.meta` does not
// exist. This Babel plugin gives `import.meta.url` what Node gives it: the file's own address.
module.exports = function importMetaUrl({ types: t, template }) {
  const importFileUrl = template.statement(`import { pathToFileURL as ID } from 'node:url';`);
  const fileUrl = template.expression(`ID(__filename).href`);
  return {
    visitor: {
      MetaProperty(path, state) {
        const member = path.parentPath;
        if (
          path.node.meta.name !== 'import' ||
          path.node.property.name !== 'meta' ||
          !member.isMemberExpression() ||
          !t.isIdentifier(member.node.property, { name: 'url' })
        ) {
          return;
        }
        if (state.pathToFileUrl === undefined) {
          state.pathToFileUrl = path.scope.generateUidIdentifier('pathToFileURL');
          const program = path.findParent((parent) => parent.isProgram());
          program.unshiftContainer('body', importFileUrl({ ID: state.pathToFileUrl }));
        }
        member.replaceWith(fileUrl({ ID: t.cloneNode(state.pathToFileUrl) }));
      },
    },
  };
};
