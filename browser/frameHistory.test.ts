import { FrameHistory } from './frameHistory';
import type { FrameStep } from './frameHistory';

function afterLoads(steps: (FrameStep | null)[]) {
  const history = new FrameHistory();
  for (const step of steps) {
    history.expect(step);
    history.commitLoad();
  }
  return { canGoBack: history.canGoBack, canGoForward: history.canGoForward };
}

describe('FrameHistory', () => {
  it.each([
    ['the first page', [null], false, false],
    ['the first page reloaded', [null, 'reload'], false, false],
    ['a followed link', [null, null], true, false],
    ['a link, then back', [null, null, 'back'], false, true],
    ['a link, back, forward', [null, null, 'back', 'forward'], true, false],
    ['back, then a new link drops the forward entry', [null, null, 'back', null], true, false],
    ['a replaced page adds no entry', [null, 'replace'], false, false],
    ['back beyond the first entry stays at the first', [null, 'back'], false, false],
  ] as const)('%s', (_name, steps, canGoBack, canGoForward) => {
    expect(afterLoads([...steps])).toEqual({ canGoBack, canGoForward });
  });
});
