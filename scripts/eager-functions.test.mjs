/*
 * Checks the rewriter from two sides: the exact text it returns for small scripts, and the values
 * a script pushes when run before and after rewriting. The text cases pin where parentheses and
 * hoisted variables land; the run catches a rewrite that parses but behaves differently.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import { withEagerFunctions } from './eager-functions.mjs';

describe('eager functions', () => {
  it('parenthesise every function but methods, hoisting body-level declarations', () => {
    const cases = [
      ['var x=[1].map(e=>e+1);x.f=function(){};', 'var x=[1].map((e=>e+1));x.f=(function(){});'],
      ['"use strict";a();function a(){return 1}', '"use strict";var a=(function (){return 1});a();'],
      ['function f(){g();function g(){}}', 'var f=(function (){var g=(function (){});g();});'],
      ['async function q(){}', 'var q=(async function (){});'],
      ['(function(){})();(()=>0)();', '(function(){})();(()=>0)();'],
      [
        'class C{m(){}get g(){return 1}}var o={m(){},p:function(){}};',
        'class C{m(){}get g(){return 1}}var o={m(){},p:(function(){})};',
      ],
      ['if(1){function z(){}}', 'if(1){function z(){}}'],
      // Shorthand properties and patterns, where one node is both key and value.
      ['var a=1,o={a};var{b,c=()=>2}=o;', 'var a=1,o={a};var{b,c=(()=>2)}=o;'],
    ];
    // The source doubles as the failure message, so a broken case names itself.
    for (const [source, expected] of cases) assert.equal(withEagerFunctions(source), expected, source);
  });

  it('keep what the script does: calls before a declaration, recursion and the names', () => {
    const source =
      '"use strict";out.push(fact(5),typeof later,fact.name);function fact(n){return n<2?1:n*fact(n-1)}' +
      'function later(){}out.push((()=>{function inner(){return 7}return inner()})());' +
      'const {a,b=()=>8}={a:9};out.push(a,b(),{a}.a);';
    const run = (text) => {
      // Created outside the new context and filled only with primitives, so the strict comparison
      // meets no foreign prototypes.
      const out = [];
      runInNewContext(text, { out });
      return out;
    };
    assert.deepEqual(run(withEagerFunctions(source)), run(source));
    // Literal values keep two equally wrong runs from passing: fact(5) is 120, and fact.name
    // survives because the variable names its anonymous function.
    assert.deepEqual(run(source), [120, 'function', 'fact', 7, 9, 8, 9]);
  });

  it('refuses text that is not a script', () => {
    assert.throws(() => withEagerFunctions('function ('));
  });
});
