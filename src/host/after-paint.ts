/**
 * Runs `run` once the browser has painted the coming frame: a frame callback runs before that
 * frame's paint, so the second one comes after it. Gives back a cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(run)
  })
  return () => cancelAnimationFrame(frame)
}

/**
 * Runs `run` in the browser's next idle period, or after `longestWaitMs` when it is never idle;
 * where the browser has no idle callbacks (Safari), after that wait. Gives back a cancel.
 */
export function whenIdle(run: () => void, longestWaitMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: longestWaitMs })
    return () => cancelIdleCallback(handle)
  }
  const timer = setTimeout(run, longestWaitMs)
  return () => clearTimeout(timer)
}
