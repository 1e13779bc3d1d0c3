// Places the page agent (browser/pageAgent/pageAgent.ts) first in the head of every page that the
// demo back end serves for the in-app browser, with the script the app injects into each page: the
// reader's finder, exactly as the web build wrote it (scripts/page-script.mjs), or for a test scope
// that asked for one, a fixture script in its place.

import { Buffer } from 'node:buffer';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

import { HttpError, sendHtml } from './http-util.mjs';
import { PAGE_SCRIPT_FILE } from '../scripts/page-script.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const AGENT_ENTRY = path.join(HERE, '..', 'browser', 'pageAgent', 'pageAgent.ts');
const GLOBAL_NAME = 'tavrinPageAgent';
const MAX_SCRIPT_BYTES = 4 * 1024 * 1024;
const MAX_SCOPED_SCRIPTS = 200;

/** Set on a response by the page routes' caller: turns a page's markup into the one sent. */
export const PLACE_AGENT = Symbol('placeAgent');

/** Answers with a page, carrying the agent where the response asks for it. */
export function sendPage(res, status, html, headers) {
  const place = res[PLACE_AGENT];
  return sendHtml(res, status, place ? place(html) : html, headers);
}

/** A value as script source that no HTML parser can read as the end of its script element. */
function scriptLiteral(value) {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function bundleAgent() {
  const result = buildSync({
    entryPoints: [AGENT_ENTRY],
    bundle: true,
    format: 'iife',
    globalName: GLOBAL_NAME,
    target: 'es2017',
    platform: 'browser',
    minify: true,
    legalComments: 'none',
    charset: 'ascii',
    write: false,
    logLevel: 'silent',
  });
  const text = result.outputFiles[0].text.trimEnd();
  if (/<\/script|<!--/i.test(text))
    throw new Error('The page agent bundle would end its script element early.');
  return text;
}

/** Elements the agent adds to a page: its one script element. */
export const AGENT_ELEMENT_COUNT = 1;

/** The head script: the agent, local to its wrapper, started with `injectedScript`. */
export function agentScript(agentBundle, injectedScript) {
  return `<script>(function(){${agentBundle}\n${GLOBAL_NAME}.startPageAgent(${scriptLiteral(injectedScript)});})();</script>`;
}

/** Puts `script` right after the page's `<head>` start tag (or first of all, when there is none). */
export function placeFirstInHead(html, script) {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return script + html;
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n${script}${html.slice(end)}`;
}

/**
 * `webRoot` is where the web build wrote its page script. Until a build has written one, pages get
 * `fallbackScript` (nothing by default: the agent then runs no script after load).
 */
export function createPageAgent({ webRoot, fallbackScript = '', log = console.warn }) {
  const agentBundle = bundleAgent();
  const file = path.join(webRoot, PAGE_SCRIPT_FILE);
  const scripted = new Map();
  let cached = { mtimeMs: -1, text: fallbackScript };
  let warned = false;

  function builtScript() {
    let mtimeMs;
    try {
      mtimeMs = statSync(file).mtimeMs;
    } catch {
      if (!warned) log(`[devserver] ${file} is not there yet; pages carry no injected script.`);
      warned = true;
      return fallbackScript;
    }
    if (mtimeMs !== cached.mtimeMs) cached = { mtimeMs, text: readFileSync(file, 'utf8') };
    return cached.text;
  }

  return {
    /** The page's markup with the agent in its head, for a request of `scope`. */
    place(html, scope) {
      const script = (scope ? scripted.get(scope) : undefined) ?? builtScript();
      return placeFirstInHead(html, agentScript(agentBundle, script));
    },
    /** Test switch: pages requested in `scope` carry `script` instead of the build's. */
    setScript(scope, script) {
      if (!scope) throw new HttpError(400, 'A page script is set for a scope only.');
      if (typeof script !== 'string' || Buffer.byteLength(script) > MAX_SCRIPT_BYTES)
        throw new HttpError(400, 'script must be a text of at most 4 MB.');
      if (!scripted.has(scope) && scripted.size >= MAX_SCOPED_SCRIPTS)
        scripted.delete(scripted.keys().next().value);
      scripted.set(scope, script);
    },
    clearScript(scope) {
      if (scope) scripted.delete(scope);
      else scripted.clear();
    },
  };
}
