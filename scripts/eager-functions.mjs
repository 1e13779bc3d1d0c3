// Rewrites a script so that the engine compiles every function with the script itself. V8 compiles a
// function written in parentheses at once; any other it only skims with the script, then parses
// again in full when the function is first called. A script that is evaluated afresh on every page
// and calls nearly all of its functions (the reader's finder) pays that double parse on every run.
//
// Function expressions and arrow functions get parentheses. A function declaration at the top of a
// body (the script's, or a function's) becomes `var name = (function () {...});` placed first in
// that body, in the order the declarations came, where the declaration would have been hoisted to:
// every call sees it defined, as before. Methods, and declarations inside blocks, stay as they are.
import * as acorn from 'acorn';

const PARSE_OPTIONS = { ecmaVersion: 'latest', sourceType: 'script', preserveParens: true };

function childNodes(node) {
  const children = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || value === null || typeof value !== 'object') continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item !== null && typeof item === 'object' && typeof item.type === 'string') children.push(item);
    }
  }
  // A shorthand property holds one node as both key and value (or the key inside its default):
  // of the children that start together, the widest comes first and the others are inside it.
  return children.sort((a, b) => a.start - b.start || b.end - a.end);
}

const isFunctionBody = (node, parent) =>
  node.type === 'BlockStatement' &&
  parent !== null &&
  /^(FunctionDeclaration|FunctionExpression|ArrowFunctionExpression)$/.test(parent.type);

const isDirective = (statement) =>
  statement.type === 'ExpressionStatement' && typeof statement.directive === 'string';

export function withEagerFunctions(source) {
  const program = acorn.parse(source, PARSE_OPTIONS);

  /** The node's text with every function inside it rewritten. */
  const rewrite = (node, parent) => {
    if (node.type === 'Program' || isFunctionBody(node, parent)) return rewriteBody(node);
    let text = rewriteChildren(node, node.start, node.end);
    const isMethodValue =
      parent !== null &&
      ((parent.type === 'MethodDefinition' && parent.value === node) ||
        (parent.type === 'Property' && parent.value === node && (parent.method || parent.kind !== 'init')));
    const isWrapped = parent !== null && parent.type === 'ParenthesizedExpression';
    if (
      (node.type === 'FunctionExpression' || node.type === 'ArrowFunctionExpression') &&
      !isMethodValue &&
      !isWrapped
    )
      text = `(${text})`;
    return text;
  };

  const rewriteChildren = (node, start, end, skip = () => false) => {
    let text = '';
    let at = start;
    for (const child of childNodes(node)) {
      if (child.start < at || child.end > end) continue;
      text += source.slice(at, child.start);
      text += skip(child) ? '' : rewrite(child, node);
      at = child.end;
    }
    return text + source.slice(at, end);
  };

  /** A body whose declared functions move to its start, after its directives. */
  const rewriteBody = (body) => {
    const declarations = body.body.filter((statement) => statement.type === 'FunctionDeclaration');
    if (declarations.length === 0) return rewriteChildren(body, body.start, body.end);
    const moved = new Set(declarations);
    const hoisted = declarations
      .map((declaration) => {
        // Without its own name inside, as a declaration: the body's calls go to the hoisted variable.
        const expression = rewriteChildren(
          declaration,
          declaration.start,
          declaration.end,
          (child) => child === declaration.id,
        );
        return `var ${declaration.id.name}=(${expression});`;
      })
      .join('');
    const directives = [];
    for (const statement of body.body) {
      if (!isDirective(statement)) break;
      directives.push(statement);
    }
    // The hoisted functions go right after the directives (or the body's opening brace).
    const insertAt =
      directives.length > 0
        ? directives[directives.length - 1].end
        : body.type === 'Program'
          ? body.start
          : body.start + 1;
    const head = rewriteChildren(body, body.start, insertAt);
    const tail = rewriteChildren(body, insertAt, body.end, (child) => moved.has(child));
    return head + hoisted + tail;
  };

  const result = rewrite(program, null);
  // The result must still be a script: a rewrite that broke it fails the build, not a page.
  acorn.parse(result, PARSE_OPTIONS);
  return result;
}
