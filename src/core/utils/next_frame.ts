/** The longest a wait for the next frame lasts: a page that draws no frames must not hold work back. */
export const frameWaitBoundMs = 50;

/**
 * Resolves once the screen has drawn its next frame, or after `frameWaitBoundMs`, whichever comes
 * first, so that slow work started afterwards does not hold that frame back. Where nothing is drawn
 * (no document, or the page is hidden: a web view in the background draws no frames) it resolves
 * at once, and a page hidden while it waits ends the wait.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState === 'hidden') {
      resolve();
      return;
    }
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(bound);
      cancelAnimationFrame(frame);
      document.removeEventListener('visibilitychange', onVisibility);
      resolve();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') finish();
    };
    const bound = setTimeout(finish, frameWaitBoundMs);
    // After the frame's own work: a task queued from the frame callback runs once it is drawn.
    const frame = requestAnimationFrame(() => setTimeout(finish, 0));
    document.addEventListener('visibilitychange', onVisibility);
  });
}

/** Runs `run` when the page is idle (within `timeoutMs` at the latest). */
export function whenIdle(run: () => void, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, 200);
}

/**
 * Lets the browser run what waits (a frame, an input, a message) before what follows: resolves in
 * a task of its own, posted on a message channel (not a timer, which may be held, as a test's
 * clock does). Long start-up work is cut into such tasks so that none holds a frame back for long.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-blocking' | 'user-visible' | 'background' }): Promise<void>;
}

/**
 * Like `nextTask`, for work that the next screen waits for: where the browser has a task
 * scheduler (`scheduler.postTask`), the task runs before the tasks of ordinary priority already
 * waiting (loading the other screens, say), else it is an ordinary one.
 */
export function nextUrgentTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== 'function') return nextTask();
  return scheduler.postTask(() => undefined, { priority: 'user-blocking' });
}
