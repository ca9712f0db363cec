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
