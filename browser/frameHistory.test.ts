/*
 * Plays short lists of steps against a new FrameHistory and compares the final state, plus what
 * each back or forward returned, with a table row. A helper does the replay, so a case is only
 * data: its name, its steps and the expected result.
 */
import { FrameHistory } from './frameHistory';

type Step = ['push' | 'replace', string] | ['back' | 'forward'];

function after(steps: Step[]) {
  const history = new FrameHistory();
  const loaded: (string | null)[] = [];
  for (const [step, url] of steps) {
    if (step === 'push' || step === 'replace') history[step](url);
    else loaded.push(history[step]());
  }
  // Both are getters on the instance, so destructuring them here, after the loop, fixes their
  // values as of the last step.
  const { canGoBack, canGoForward } = history;
  return { current: history.currentPage(), canGoBack, canGoForward, loaded };
}

describe('FrameHistory', () => {
  // Dropping the pages ahead, traced: push a, push b and back leave index 0; push c keeps the
  // slice [a] and gives [a, c] at index 1, so forward returns null.
  it.each<[string, Step[], ReturnType<typeof after>]>([
    ['the first page', [['push', 'a']], { current: 'a', canGoBack: false, canGoForward: false, loaded: [] }],
    [
      'two links followed, then back twice',
      [['push', 'a'], ['push', 'b'], ['push', 'c'], ['back'], ['back']],
      { current: 'a', canGoBack: false, canGoForward: true, loaded: ['b', 'a'] },
    ],
    [
      'back at the first page loads nothing',
      [['push', 'a'], ['back']],
      { current: 'a', canGoBack: false, canGoForward: false, loaded: [null] },
    ],
    [
      'forward after back, and nothing beyond the last page',
      [['push', 'a'], ['push', 'b'], ['back'], ['forward'], ['forward']],
      { current: 'b', canGoBack: true, canGoForward: false, loaded: ['a', 'b', null] },
    ],
    [
      'a new page after back drops the pages ahead',
      [['push', 'a'], ['push', 'b'], ['back'], ['push', 'c'], ['forward']],
      { current: 'c', canGoBack: true, canGoForward: false, loaded: ['a', null] },
    ],
    [
      'a replaced page adds no entry',
      [['push', 'a'], ['push', 'b'], ['replace', 'b2'], ['back'], ['forward']],
      { current: 'b2', canGoBack: true, canGoForward: false, loaded: ['a', 'b2'] },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(after(steps)).toEqual(expected);
  });
});
