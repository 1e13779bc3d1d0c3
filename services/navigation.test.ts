/*
 * Checks how scenes are queued without a router and passed on once one is attached. The attached
 * stack, the queue and the listeners are module state shared by the tests, so a test must leave
 * the queue empty and its listener removed; the stack is detached after each.
 */
import { attachSceneStack, onSceneAskedBeforeRouter, openScene, popScene, topSceneIndex } from './navigation';
import type { SceneStack } from './navigation';

/**
 * Records the calls and moves its index with them, since popScene asks topIndex before it pops.
 */
function fakeStack(): SceneStack & { calls: unknown[][]; index: number } {
  const stack = {
    calls: [] as unknown[][],
    index: 0,
    push: (...args: unknown[]) => {
      stack.calls.push(['push', ...args]);
      stack.index += 1;
    },
    pop: () => {
      stack.calls.push(['pop']);
      stack.index -= 1;
    },
    topIndex: () => stack.index,
  };
  return stack;
}

afterEach(() => attachSceneStack(undefined));

describe('scene navigation', () => {
  it('holds scenes asked for before the router is ready, tells the host, and opens them in order once it is', () => {
    const asked = jest.fn();
    const stopListening = onSceneAskedBeforeRouter(asked);
    openScene('androidWebView', { uri: 'https://news.example.org/a' });
    openScene('source');
    expect(asked).toHaveBeenCalledTimes(2);
    expect(topSceneIndex()).toBe(0);

    const stack = fakeStack();
    attachSceneStack(stack);
    // The queue was emptied by the first attach, so attaching again pushes nothing twice.
    attachSceneStack(stack);
    expect(stack.calls).toEqual([
      ['push', 'androidWebView', { uri: 'https://news.example.org/a' }],
      ['push', 'source', undefined],
    ]);
    openScene('source');
    expect(asked).toHaveBeenCalledTimes(2);
    stopListening();
  });

  it('never pops the home scene, and pops nothing without a router', () => {
    popScene();
    const stack = fakeStack();
    attachSceneStack(stack);
    // The index is 0 here, so popScene stops before it reaches pop.
    popScene();
    expect(stack.calls).toEqual([]);
    openScene('source');
    popScene();
    expect(stack.calls).toEqual([['push', 'source', undefined], ['pop']]);
    expect(topSceneIndex()).toBe(0);
  });
});
