/*
 * Runs useLoad in a bare hook harness and checks what it returns while a load is pending,
 * answered, failed, abandoned or replaced. Hand-settled promises let a test place an answer before
 * or after an unmount or a change of deps. Settling happens inside act, so the state change has
 * been rendered by the time the result is read.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useLoad } from './useLoad';

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; the `!` declarations rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useLoad', () => {
  it('is loading until the answer, then holds it', async () => {
    const answer = deferred<string>();
    const load = vi.fn(() => answer.promise);
    const { result, rerender } = renderHook(() => useLoad(load, []));
    expect(result.current).toEqual({ state: 'loading' });
    await act(async () => answer.resolve('Ana'));
    expect(result.current).toEqual({ state: 'done', value: 'Ana' });
    // This render passes a new empty array, but deps are compared by element, so the effect does
    // not run again and the answer stays.
    rerender();
    expect(load).toHaveBeenCalledOnce();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws before its first await',
      () => {
        throw new Error('offline');
      },
    ],
  ])('reports a load that %s once, to onError', async (_, load) => {
    const onError = vi.fn();
    const { result } = renderHook(() => useLoad(load, [], onError));
    await vi.waitFor(() => expect(result.current.state).toBe('failed'));
    expect(onError).toHaveBeenCalledOnce();
    expect(onError).toHaveBeenCalledWith(new Error('offline'));
  });

  it.each([
    ['an answer', (d: ReturnType<typeof deferred<string>>) => d.resolve('late')],
    ['a failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('late'))],
  ])('ignores %s that comes after the component closed', async (_, settle) => {
    const answer = deferred<string>();
    const onError = vi.fn();
    const error = vi.spyOn(console, 'error');
    const { result, unmount } = renderHook(() => useLoad(() => answer.promise, [], onError));
    unmount();
    await act(async () => {
      settle(answer);
      // In the failure case this same promise rejects; without the catch, the await itself would
      // fail the test.
      await answer.promise.catch(() => {});
    });
    expect(result.current).toEqual({ state: 'loading' });
    expect(onError).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('starts over when its dependencies change, and drops the older answer', async () => {
    const answers = new Map([
      ['a', deferred<string>()],
      ['b', deferred<string>()],
    ]);
    const { result, rerender } = renderHook(
      ({ id }) => useLoad(() => answers.get(id)!.promise, [id]),
      {
        initialProps: { id: 'a' },
      },
    );
    await act(async () => answers.get('a')!.resolve('first'));
    expect(result.current).toEqual({ state: 'done', value: 'first' });

    rerender({ id: 'b' });
    // The stored answer still carries deps ['a'], which differ from ['b'], so the hook reports
    // loading in this very render, without first showing 'first'.
    expect(result.current).toEqual({ state: 'loading' });
    await act(async () => answers.get('b')!.resolve('second'));
    expect(result.current).toEqual({ state: 'done', value: 'second' });
  });

  it('drops the answer of a load that was replaced before it came', async () => {
    const answers = new Map([
      ['a', deferred<string>()],
      ['b', deferred<string>()],
    ]);
    const { result, rerender } = renderHook(
      ({ id }) => useLoad(() => answers.get(id)!.promise, [id]),
      {
        initialProps: { id: 'a' },
      },
    );
    rerender({ id: 'b' });
    // The change to 'b' ran the cleanup of the first effect, so its `current` is false and 'stale'
    // is never stored.
    await act(async () => answers.get('a')!.resolve('stale'));
    expect(result.current).toEqual({ state: 'loading' });
    await act(async () => answers.get('b')!.resolve('fresh'));
    expect(result.current).toEqual({ state: 'done', value: 'fresh' });
  });
});
