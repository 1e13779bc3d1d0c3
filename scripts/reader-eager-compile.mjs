// Rewrites the bundled finder so that the engine compiles its functions together with the script.
//
// A page runs the finder once, on a script text it has not compiled before, and calls nearly every
// function of it. Left alone, V8 first pre-parses each function and compiles it later, on its first
// call, parsing its text a second time; that lazy work was about a tenth of a run. A function
// expression that stands right after an opening parenthesis is taken as called soon and compiled at
// once (arrow functions too), so the bundle's top-level function declarations become parenthesised
// function expressions (declared, in their order, before any other statement, as hoisting had them)
// and every other function expression and arrow function gets parentheses. Nothing else changes: the parentheses and the declaration
// form do not alter what the script does. Engines without the hint read the same program.
import ts from 'typescript';

function parse(script) {
  return ts.createSourceFile('reader-bundle.js', script, ts.ScriptTarget.ES2017, true, ts.ScriptKind.JS);
}

function syntaxErrors(source) {
  return source.parseDiagnostics.map((diagnostic) =>
    ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'),
  );
}

/** The statements of the bundle's wrapper `(()=>{...})();`. */
function wrapperBody(source) {
  const [statement] = source.statements;
  const call = statement && ts.isExpressionStatement(statement) ? statement.expression : null;
  const callee = call && ts.isCallExpression(call) ? call.expression : null;
  const arrow = callee && ts.isParenthesizedExpression(callee) ? callee.expression : null;
  if (source.statements.length !== 1 || !arrow || !ts.isArrowFunction(arrow) || !ts.isBlock(arrow.body)) {
    throw new Error('unexpected bundle shape: the finder must be one arrow-function wrapper');
  }
  return arrow.body;
}

function isParenthesised(node) {
  return ts.isParenthesizedExpression(node.parent);
}

/** Text edits, applied from the end so that earlier positions stay valid. */
function applyEdits(text, offset, edits) {
  let result = text;
  const ordered = [...edits].sort((a, b) => b.start - a.start || b.end - a.end);
  for (const edit of ordered) {
    result = result.slice(0, edit.start - offset) + edit.text + result.slice(edit.end - offset);
  }
  return result;
}

export function compileFunctionsEagerly(script) {
  const source = parse(script);
  const errors = syntaxErrors(source);
  if (errors.length > 0) throw new Error(`the bundle does not parse: ${errors[0]}`);
  const body = wrapperBody(source);

  const parentheses = [];
  const visit = (node) => {
    if ((ts.isFunctionExpression(node) || ts.isArrowFunction(node)) && !isParenthesised(node)) {
      parentheses.push({ start: node.getStart(source), end: node.getStart(source), text: '(' });
      parentheses.push({ start: node.end, end: node.end, text: ')' });
    }
    ts.forEachChild(node, visit);
  };
  ts.forEachChild(body, visit);

  const declarations = body.statements.filter(
    (statement) => ts.isFunctionDeclaration(statement) && statement.name && statement.body,
  );
  const within = (edit, node) => edit.start > node.getStart(source) && edit.start < node.end;
  const hoisted = declarations
    .map((declaration) => {
      const start = declaration.getStart(source);
      const inner = parentheses.filter((edit) => within(edit, declaration));
      const text = applyEdits(script.slice(start, declaration.end), start, inner);
      return `var ${declaration.name.text}=(${text});`;
    })
    .join('');

  const edits = parentheses.filter((edit) => !declarations.some((declaration) => within(edit, declaration)));
  for (const declaration of declarations) {
    edits.push({ start: declaration.getStart(source), end: declaration.end, text: '' });
  }
  const firstStatement = body.statements.find(
    (statement) => !(ts.isExpressionStatement(statement) && ts.isStringLiteral(statement.expression)),
  );
  if (!firstStatement) throw new Error('unexpected bundle shape: the wrapper holds no statement');
  const insertAt = firstStatement.getStart(source);
  edits.push({ start: insertAt, end: insertAt, text: hoisted });

  const rewritten = applyEdits(script, 0, edits);
  const rewrittenErrors = syntaxErrors(parse(rewritten));
  if (rewrittenErrors.length > 0)
    throw new Error(`the rewritten bundle does not parse: ${rewrittenErrors[0]}`);
  return rewritten;
}
