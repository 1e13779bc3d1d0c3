import { RowBatchQueue } from './rowBatchQueue';

describe('the turns of a list’s row groups', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('go to the topmost group, the next one a period after its drawing', () => {
    const queue = new RowBatchQueue(50);
    const turns: number[] = [];
    const leave = new Map<number, () => void>();
    for (const first of [40, 20, 60])
      leave.set(
        first,
        queue.join(first, () => turns.push(first)),
      );
    jest.advanceTimersByTime(49);
    expect(turns).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(turns).toEqual([20]);
    // No turn while the group draws, however long it takes.
    jest.advanceTimersByTime(500);
    expect(turns).toEqual([20]);
    queue.drew(40); // not its turn: changes nothing
    jest.advanceTimersByTime(500);
    expect(turns).toEqual([20]);
    queue.drew(20);
    jest.advanceTimersByTime(50);
    expect(turns).toEqual([20, 20]);
    // Leaving during its turn (drawn to its end, or gone) hands the turn on.
    leave.get(20)?.();
    leave.get(60)?.();
    jest.advanceTimersByTime(100);
    expect(turns).toEqual([20, 20, 40]);
  });

  it('give no turn once the list is gone', () => {
    const queue = new RowBatchQueue(50);
    const turn = jest.fn();
    queue.join(0, turn);
    queue.dispose();
    jest.advanceTimersByTime(1000);
    expect(turn).not.toHaveBeenCalled();
  });
});
