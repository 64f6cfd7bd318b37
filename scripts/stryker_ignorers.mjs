// Mutants Stryker skips in the mutation run (`npm run mutate`), each kind with its reason.
// A single equivalent mutant is noted where it stands, with a `// Stryker disable` comment.

/** The name a callee is called by: `diag(…)`, `config.onDebugMessage(…)`, `new RangeError(…)`. */
function calleeName(node) {
  const callee = node.callee;
  if (callee?.type === "Identifier") return callee.name;
  if (callee?.type === "MemberExpression" && callee.property?.type === "Identifier")
    return callee.property.name;
  return undefined;
}

function isThisName(node) {
  return (
    node.type === "MemberExpression" &&
    node.object.type === "ThisExpression" &&
    node.property.type === "Identifier" &&
    node.property.name === "name"
  );
}

// What the diagnostic output and the debug hook are handed is read by a developer: no behaviour
// depends on its wording.
const DIAGNOSTIC_CALLS = new Set(["diag", "debug", "onDebugMessage", "dropFrame"]);

/** A statement that only hands something to the diagnostic output or the debug hook. */
function isDiagnosticStatement(node) {
  return (
    node.type === "ExpressionStatement" &&
    node.expression.type === "CallExpression" &&
    DIAGNOSTIC_CALLS.has(calleeName(node.expression))
  );
}

const texts = {
  shouldIgnore(path) {
    if (path.isCallExpression() && DIAGNOSTIC_CALLS.has(calleeName(path.node))) {
      return "A text for the diagnostic output or the debug hook only";
    }
    // Emptied, such a block still swallows the failure, only without the report.
    if (
      path.isBlockStatement() &&
      path.parentPath.isCatchClause() &&
      path.node.body.length > 0 &&
      path.node.body.every(isDiagnosticStatement)
    ) {
      return "A catch block that only reports the failure to the diagnostic output";
    }
    // Callers tell errors apart by their class; the fixed reason text only reaches a log.
    if (
      path.isStringLiteral() &&
      path.parentPath.isNewExpression() &&
      /Error$/.test(calleeName(path.parent))
    ) {
      return "The fixed reason text of an error";
    }
    // An unknown label throws while the module loads: every test file of it fails to load, which
    // Stryker's vitest runner does not count as a failing test.
    if (
      path.isStringLiteral() &&
      path.parentPath.isNewExpression() &&
      calleeName(path.parent) === "TextDecoder"
    ) {
      return "A decoder's label, whose change fails the module's loading";
    }
    // No code compares these names; they label an error in the diagnostic output.
    if (
      path.isAssignmentExpression() &&
      isThisName(path.node.left) &&
      path.node.right.type === "StringLiteral"
    ) {
      return "The name of an error class";
    }
    return undefined;
  },
};

export const strykerPlugins = [{ kind: "Ignore", name: "texts", value: texts }];
